/*
 * Exercises the text node through a recording surface that notes each drawing call, so layout,
 * bounds, hits and painting are checked as plain numbers. The `text` helper sets the properties
 * and matrix and then formats once; later hit tests and draws read the boxes which that format
 * left behind. The expected sizes rest on the surface's default measure of 10 units a character
 * and on lines as high as the font size. Logged lines gather in one array shared by the whole
 * suite, so a test that reads it empties it first.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { BaseNode, Matrix, RotateMatrix, ScaleMatrix, TranslateMatrix, makeNode } from '../../core';
import { addLogListener } from '../../base';
import { createRecordingSurface } from '../../test-support/recording-surface';
import { TextNode } from './text-node';
import '../index';

const lines: string[] = [];
addLogListener((name, text) => {
  if (name === 'TEXT') lines.push(text);
});

/**
 * Properties and matrix go in before `format`, which reads them once to lay out the lines and
 * compute `hitRect` and `rect`; set afterwards, they would leave both stale. The surface used here
 * only measures, so a test that draws passes its own.
 */
function text(props: Record<string, unknown>, matrix?: Matrix): TextNode {
  const node = new TextNode(1);
  for (const [k, v] of Object.entries(props)) node.setProperty(k, v);
  if (matrix) node.setMatrix(matrix, matrix.inverse());
  node.format(createRecordingSurface());
  return node;
}

const box = (r: { x: number; y: number; width: number; height: number }) => [r.x, r.y, r.width, r.height];

describe('TextNode', () => {
  it('starts as black unwrapped 20-unit Arial "lorum ipsum dolor", in store order', () => {
    const node = makeNode('TextNode', 2) as TextNode;
    // Overriding a base default keeps its place in the store: `fillStyle` and `lineWidth` stay
    // among the base names, although the text defaults list them after `textFillStyle`.
    expect([...node.properties.keys()]).toEqual([
      'fillStyle', 'strokeStyle', 'lineWidth', 'shadow', 'matrix', 'inverse', 'layer',
      'textFillStyle', 'fontName', 'fontSize', 'wrap', 'textAlign', 'text',
    ]);
    expect([node.getProperty('text'), node.getProperty('fontSize'), node.getProperty('fontName')]).toEqual([
      'lorum ipsum dolor', 20, 'Arial',
    ]);
    expect([node.getProperty('fillStyle'), node.getProperty('lineWidth'), node.getProperty('wrap')]).toEqual(['#000000', 0, false]);
    expect(node.hasText()).toBe(true);
  });

  it.each([
    ['textFillStyle', 'fillStyle'],
    ['fillStyle', 'textFillStyle'],
  ])('setting %s sets %s too', (name, other) => {
    const node = new TextNode(1);
    node.setProperty(name, '#ff0000');
    expect(node.getProperty(other)).toBe('#ff0000');
  });

  it('keeps any property name', () => {
    const node = new TextNode(1);
    node.setProperty('note', 3);
    expect(node.getProperty('note')).toBe(3);
  });

  it('puts an unwrapped origin on the first baseline', () => {
    const node = text({ text: 'abc', lineWidth: 2 });
    expect(box(node.hitRect)).toEqual([0, -20, 30, 20]);
    // `inflate(2, 2)` adds 2 to each dimension in total, so every side moves out by 1, half the
    // line width.
    expect(box(node.rect)).toEqual([-1, -21, 32, 22]);
    expect(node.hitTest(5, -5)).toBe(node);
    // The point (5, 1) lies on the lower edge of `rect` (-21 + 22 = 1) and passes the quick
    // rectangle check; the box test then refuses it, because `hitRect` ends at y = 0.
    expect(node.hitTest(5, 1)).toBeUndefined();
  });

  it('bounds a turned text by its turned corners', () => {
    const node = text({ text: 'ab\ncd' }, new RotateMatrix(Math.PI / 2, 0, 0));
    // The box is x 0 to 20, y -20 to 20. This quarter turn sends (x, y) to (y, -x), giving x -20
    // to 20 and y -20 to 0. Rounding removes the tiny remainder that the cosine of a quarter turn
    // leaves.
    const r = node.rect;
    expect([r.x, r.y, r.width, r.height].map((v) => Math.round(v * 1e9) / 1e9)).toEqual([-20, -20, 40, 20]);
  });

  it('fixes a wrapped base width at its first format, at least 10', () => {
    lines.length = 0;
    const node = new TextNode(1);
    node.setProperty('text', 'x');
    node.setProperty('wrap', true);
    // At 5 units a character "x" measures 5, which the minimum raises to 10.
    node.format(createRecordingSurface({ charWidth: 5 }));
    expect(node.getProperty('baseWidth')).toBe(10);
    expect(lines).toEqual(['Formatting text for first time; baseWidth=10']);
    const wide = text({ text: 'hello world', wrap: true });
    expect(wide.getProperty('baseWidth')).toBe(110);
    wide.setProperty('text', 'hello world and more');
    wide.format(createRecordingSurface());
    expect(wide.getProperty('baseWidth')).toBe(110);
    // A trailing space counts towards the width: "hello world " would need 120 of the 110 units,
    // so the line breaks after "hello ".
    expect(wide.textBox.lines.map((l) => l.text)).toEqual(['hello ', 'world and ', 'more']);
  });

  it('wraps at the scaled base width and draws its letters unstretched', () => {
    const m = new ScaleMatrix(1.5, 1);
    const node = text({ text: 'aaaa bbbb cccc dddd', wrap: true, baseWidth: 100 }, m);
    // wrapped at 150: three words and their spaces fit on the first line
    expect(node.textBox.lines.map((l) => l.text)).toEqual(['aaaa bbbb cccc ', 'dddd']);
    // The hit box stays in the node's own units, 100 wide rather than the 150 used for wrapping,
    // since the matrix stretches it on the way out. A wrapped origin is the top left corner, so y
    // starts at 0.
    expect(box(node.hitRect)).toEqual([0, 0, 100, 40]);
    const surface = createRecordingSurface();
    node.draw(surface);
    // Without its stretch a pure scale leaves nothing to apply: no transform reaches the surface.
    expect(surface.ops('transform')).toEqual([]);
    expect(surface.ops('fillText')[0]).toEqual(['aaaa bbbb cccc ', 0, 20]);
  });

  it('draws an outline under the fill only with a line width, at one font size up when unwrapped', () => {
    const surface = createRecordingSurface();
    const node = text({ text: 'ab', lineWidth: 1, strokeStyle: '#123456', shadow: true }, new TranslateMatrix(10, 50));
    node.draw(surface);
    const ops = surface.calls.map((c) => c.op);
    expect(ops.indexOf('strokeText')).toBeLessThan(ops.indexOf('fillText'));
    // The box puts its first baseline one font size down, and the unwrapped offset of -20 brings
    // it back to 0.
    expect(surface.ops('fillText')).toEqual([['ab', 0, 0]]);
    expect(surface.ops('transform')).toEqual([[1, 0, 0, 1, 10, 50]]);
    expect(surface.calls.find((c) => c.op === 'set:shadowColor')?.args).toEqual(['rgba(0,0,0,0.5)']);
    expect(surface.saveDepth).toBe(0);
    const plain = createRecordingSurface();
    text({ text: 'ab' }).draw(plain);
    expect(plain.ops('strokeText')).toEqual([]);
  });

  it('draws only the lines of a huge text that lie near the visible area', () => {
    const node = text({ text: 'line\n'.repeat(50_000) });
    const surface = createRecordingSurface();
    // A 400 by 300 canvas scrolled to the middle of the text's 1,000,000 units.
    Object.assign(surface, { canvas: { width: 400, height: 300 }, getTransform: () => ({ a: 1, b: 0, c: 0, d: 1, e: 0, f: -500_000 }) });
    node.draw(surface);
    const baselines = surface.ops('fillText').map(([, , y]) => Number(y));
    // Only 15 lines of 20 units fit in 300, so more than 100 means that a generous band around the
    // visible area is drawn too.
    expect(baselines.length).toBeGreaterThan(100);
    expect(baselines.length).toBeLessThan(50_000 / 4);
    expect(Math.min(...baselines)).toBeLessThanOrEqual(500_000);
    expect(Math.max(...baselines)).toBeGreaterThanOrEqual(500_300);
  });

  it.each([
    ['as given at an ordinary scale', 2, 43],
    ['narrowed to 100,000 device pixels when the scale makes it wider', 1e6, 0.1],
  ])('outlines its letters with the line width %s', (_name, scale, width) => {
    const surface = createRecordingSurface();
    Object.assign(surface, { canvas: { width: 400, height: 300 }, getTransform: () => ({ a: scale, b: 0, c: 0, d: scale, e: 0, f: 0 }) });
    text({ text: 'ab', lineWidth: 43 }).draw(surface);
    // At scale 2 the outline spans 86 device pixels and stays 43. At 1e6 it would span 43 million,
    // so it becomes 100,000 / 1e6 = 0.1.
    expect(surface.ops('set:lineWidth').at(-1)?.[0]).toBeCloseTo(width, 9);
    expect(surface.ops('strokeText')).toHaveLength(1);
  });

  it('draws nothing for an empty text', () => {
    const surface = createRecordingSurface();
    text({ text: '', lineWidth: 3, shadow: true }).draw(surface);
    // The empty check comes before the surface is saved, so not even a save or a shadow setting is
    // recorded.
    expect(surface.calls).toEqual([]);
  });

  it('reads font sizes and wrap flags given as text', () => {
    const node = text({ text: 'ab', fontSize: '30.0' });
    // The text "30.0" is read as 30 for the layout but stored unchanged. The width stays 20
    // because the surface's character width does not follow the font size.
    expect(box(node.hitRect)).toEqual([0, -30, 20, 30]);
    expect(node.getProperty('fontSize')).toBe('30.0');
  });

  it.each([
    ['formatted, unwrapped', {}, undefined, 0],
    ['wrapped', { wrap: true }, undefined, undefined],
    ['moved since its format', {}, new TranslateMatrix(40, 0), undefined],
  ])('says its hits lie inside its rectangle only while they do: %s', (_name, props, moved, margin) => {
    const node = text({ text: 'ab', ...props }, new RotateMatrix(0.3).multiply(new TranslateMatrix(5, 9)));
    // There is no new format here on purpose: the margin holds only while the node has the very
    // matrix and inverse objects of its last format.
    if (moved) node.setMatrix(moved, moved.inverse());
    expect(node.hitMargin()).toBe(margin);
  });

  it('hits inside its rectangle exactly where its turned and scaled box takes the point', () => {
    // Calls the base method directly, bypassing the rectangle check in the override, to serve as
    // the reference answer.
    const plainBoxTest = (node: TextNode, x: number, y: number) => BaseNode.prototype.hitTest.call(node, x, y);
    fc.assert(
      fc.property(
        fc.double({ min: -Math.PI, max: Math.PI, noNaN: true }),
        fc.double({ min: 0.05, max: 20, noNaN: true }),
        fc.integer({ min: 0, max: 6 }),
        fc.array(fc.tuple(fc.double({ min: -1, max: 2, noNaN: true }), fc.double({ min: -1, max: 2, noNaN: true })), { minLength: 1, maxLength: 20 }),
        (angle, scale, lineWidth, spots) => {
          const m = new TranslateMatrix(30, -12).multiply(new RotateMatrix(angle)).multiply(new ScaleMatrix(scale, scale * 0.7));
          const node = text({ text: 'note\nsee p. 12', lineWidth }, m);
          expect(node.hitMargin()).toBe(0);
          const r = node.rect;
          for (const [u, v] of spots) {
            // Values of u and v from 0 to 1 fall inside the rectangle, the rest up to one full
            // width or height outside it.
            const x = r.x + u * r.width;
            const y = r.y + v * r.height;
            expect(node.hitTest(x, y)).toBe(plainBoxTest(node, x, y));
          }
          // The box's corners, mapped out, lie inside the rectangle and still hit.
          const h = node.hitRect;
          for (const [cx, cy] of [[h.x, h.y], [h.x + h.width, h.y + h.height]]) {
            const p = m.apply(cx, cy);
            expect(node.hitTest(p.x, p.y)).toBe(plainBoxTest(node, p.x, p.y));
          }
        },
      ),
      { numRuns: 200 },
    );
  });
});

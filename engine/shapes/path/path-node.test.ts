/*
 * Exercises a path node from its stored properties through formatting to drawing, hit testing and
 * edit handles. Formatting turns the command list into a chain of segments, drawing commands, a
 * flattened path and a rectangle, and the later steps read those stored results, so a node has to
 * be formatted again after a change before they follow it. Drawing is judged by the calls a
 * recording surface collects, mostly on a surface other than the one used for formatting, so that
 * the two do not mix.
 */
import { describe, expect, it } from 'vitest';
import { ScaleMatrix, TranslateMatrix, makeNode, type Matrix } from '../../core';
import { createRecordingSurface, type RecordingSurface } from '../../test-support/recording-surface';
import { PathBuilder } from './path-builder';
import { PathNode } from './path-node';
import '../index';

/**
 * Four corners, a line back to the first one, then the node's own close code, 7 (drawing paths
 * close with 4). Tests that use it pass a slice, because moving a handle writes into the node's
 * list in place.
 */
const SQUARE = [0, -50, -50, 1, 50, -50, 1, 50, 50, 1, -50, 50, 1, -50, -50, 7];

/**
 * Formatting comes last because it reads every property and the matrix. The inverse is derived
 * from the matrix here, so the two cancel out; a test that needs a mismatched pair must call
 * `setMatrix` itself.
 */
function path(props: Record<string, unknown>, matrix?: Matrix, surface: RecordingSurface = createRecordingSurface()): PathNode {
  const node = new PathNode(1);
  for (const [k, v] of Object.entries(props)) node.setProperty(k, v);
  if (matrix) node.setMatrix(matrix, matrix.inverse());
  node.format(surface);
  return node;
}

const box = (r: { x: number; y: number; width: number; height: number }) => [r.x, r.y, r.width, r.height];

describe('PathNode store', () => {
  it('is registered with its defaults in store order', () => {
    const node = makeNode('PathNode', 2) as PathNode;
    // The order matters as well as the names. `fillStyle`, `strokeStyle`, `lineWidth` and `shadow`
    // stand ahead of the matrix entries, not where the path's own defaults list them, while the
    // path's further properties follow after `layer`.
    expect([...node.properties.keys()]).toEqual([
      'fillStyle', 'strokeStyle', 'lineWidth', 'shadow', 'matrix', 'inverse', 'layer', 'textFillStyle',
      'fontName', 'fontSize', 'dashes', 'smoothness', 'sloppiness', 'closed', 'arrowSize', 'arrowStyle',
      'doubleArrow', 'text', 'roundRadius', 'commands', 'seed',
    ]);
    expect(node.getProperty('fillStyle')).toBe('#ffffff');
    expect(node.hasEditMode()).toBe(true);
    expect(node.hasText()).toBe(false);
  });

  it('appends, removes and moves commands counted in commands', () => {
    const node = new PathNode(1);
    node.moveTo(0, 0);
    node.lineTo(10, 0);
    node.curveTo(20, 10);
    node.close();
    // `curveTo` stores just its end point under code 5; control points are worked out when the
    // chain is built. The list is therefore uneven: three numbers for each of these points, one
    // for the close.
    expect(node.getProperty('commands')).toEqual([0, 0, 0, 1, 10, 0, 5, 20, 10, 7]);
    node.removeCommand(1);
    // Index 1 counts commands, not numbers: the line's code sits at position 3, and it is cut out
    // together with its two operands.
    expect(node.getProperty('commands')).toEqual([0, 0, 0, 5, 20, 10, 7]);
    node.setMatrix(new TranslateMatrix(100, 0), new TranslateMatrix(-100, 0));
    // After the removal command 1 is the curve to (20, 10), which the matrix shifts to x = 120.
    // The position comes straight from the command list, so no formatting is needed.
    expect(node.editHandlePosition(1)).toMatchObject({ x: 120, y: 10 });
    // New nodes share one empty list until they change theirs.
    expect(new PathNode(2).getProperty('commands')).toEqual([]);
  });
});

describe('PathNode format', () => {
  it('wraps a closed square around: five path segments, handle 4 on handle 0', () => {
    const node = path({ commands: SQUARE.slice(), sloppiness: 0.5, seed: 99 });
    // Nobody set `closed`: formatting turned it on when the chain met a close command. `hasText`
    // and the choice of hit test depend on that flag.
    expect(node.getProperty('closed')).toBe(true);
    expect(node.hasText()).toBe(true);
    const chain = node.segments();
    // The opening move counts as a segment, so one move and four lines make five, and the close
    // adds none.
    expect(chain?.pathSegmentCount).toBe(5);
    const handles = chain?.handlePoints() ?? [];
    expect([handles[4].x, handles[4].y]).toEqual([handles[0].x, handles[0].y]);
    // Handles 0 and 4 share this point. The origin is tried first and then the lowest index, so
    // the start wins and dragging it can take the closing point along.
    expect(node.editHandleAt(-50, -50, 1)).toBe(0);
    expect(node.editHandleAt(50, 50, 1)).toBe(2);
    // The centre is 50 units from the corners on both axes, well past the reach of 8 that a handle
    // has at factor 1.
    expect(node.editHandleAt(0, 0, 1)).toBeUndefined();
  });

  it('an outline closed only by its close command keeps its first edge bent from its own start', () => {
    const surface = createRecordingSurface();
    const node = path({ commands: [0, -50, -50, 1, 50, -50, 1, 50, 50, 1, -50, 50, 7], sloppiness: 0.5, seed: 99 }, undefined, surface);
    // Formatting used this same surface, so its calls are dropped to leave the drawing calls
    // alone.
    surface.clearCalls();
    node.draw(surface);
    const [c1x, c1y, c2x, c2y, ex, ey] = surface.ops('bezierCurveTo')[0] as number[];
    expect([ex, ey]).toEqual([50, -50]);
    // A hand-drawn edge bends by at most 10 off its own line.
    for (const y of [c1y, c2y]) expect(Math.abs(y + 50)).toBeLessThanOrEqual(10);
    // Both control points have to stay near the edge that starts at x = −50. A bend measured from
    // some other starting point could pass the check on y and still fail here.
    for (const x of [c1x, c2x]) expect(x).toBeGreaterThan(-60);
  });

  it('moving handle 0 of a closed square moves the end of its last line too', () => {
    const node = path({ commands: SQUARE.slice() });
    // This works only after formatting, since the node must already count as closed. The last
    // command that is not a close then receives the same coordinates as command 0.
    node.moveEditHandle(0, -60, -40);
    expect(node.getProperty('commands')).toEqual([0, -60, -40, 1, 50, -50, 1, 50, 50, 1, -50, 50, 1, -60, -40, 7]);
  });

  it('maps moved handles back into the node units', () => {
    const node = path({ commands: [0, 0, 0, 1, 10, 0] }, new ScaleMatrix(2, 2));
    // The handle is dropped at document point (40, 8), and the inverse halves it to (20, 4) before
    // it is stored.
    node.moveEditHandle(1, 40, 8);
    expect(node.getProperty('commands')).toEqual([0, 0, 0, 1, 20, 4]);
  });

  it.each([
    ['simple', 2, 2, 3],
    ['solid', 2, 2, 4],
  ])('an open line with %s arrowheads keeps two handles', (style, segments, handles, arrow) => {
    const node = path({ commands: [0, 0, 0, 1, 100, 0], arrowSize: 15, arrowStyle: style });
    const chain = node.segments();
    expect(chain?.pathSegmentCount).toBe(segments);
    expect(chain?.handlePoints()).toHaveLength(handles);
    // `segments` holds the arrowhead pieces too, while `pathSegmentCount` leaves them out, so the
    // difference is the arrowhead alone. It must not add handles, because a handle index is used
    // as a command index.
    expect((chain?.segments.length ?? 0) - segments).toBe(arrow);
  });

  it('reads an arrow size and line width given as text', () => {
    const node = path({ commands: [0, 0, 0, 1, 100, 0], arrowSize: '40.0', lineWidth: '20.0', sloppiness: 0 });
    expect((node.segments()?.segments.length ?? 0) - 2).toBe(3);
    // the arrowhead spans 40 back and 20 to each side; the rect grows by 2 × 20 + 1
    expect(box(node.rect)).toEqual([-20.5, -40.5, 141, 81]);
  });

  it('gives a point-sized path an 8 by 8 rect centred on the point', () => {
    const node = path({ commands: [0, 5, 5, 1, 5, 5], lineWidth: 2 });
    // The bounds are 0 by 0 and grow by 2 × 2 + 1 = 5, which is under the minimum of 8. The
    // missing 3 is split evenly, moving the left edge from 2.5 to 1.
    expect(box(node.rect)).toEqual([1, 1, 8, 8]);
  });

  it.each([
    ['5,x,5', [5, 5], 2],
    ['', [], 16],
    ['a,b', [], 16],
  ])('dashes %j give the dash list %j', (dashes, list, _tolerance) => {
    // Entries that are not numbers are dropped and the rest keep their order. An empty list means
    // a solid line, and it also selects the coarser flattening tolerance of 16 instead of 2.
    expect(path({ commands: [0, 0, 0, 1, 10, 0], dashes }).dashes()).toEqual(list);
  });

  it('dashes a bent horizontal line along its chord and strokes it bent without dashes', () => {
    const props = { commands: [0, 0, 0, 1, 100, 0], sloppiness: 0.5, lineWidth: 0 };
    const dashed = path({ ...props, dashes: '5,5', lineWidth: 1 });
    // The ends share a y, so flattening keeps only the chord and the bend is lost. Dashes follow
    // the flattened path, whereas a solid stroke replays the curves.
    expect(dashed.flattenedPath().commands).toEqual([0, 0, 0, 1, 100, 0]);
    // With line width 0 the growth is 1, giving 101 by 1. The height is then raised to 8, which
    // moves the top from −0.5 to −4.
    expect(box(path(props).rect)).toEqual([-0.5, -4, 101, 8]);
    const dashedSurface = createRecordingSurface();
    dashed.draw(dashedSurface);
    // The outline is put on the surface first, and a second `beginPath` discards it before the
    // dashes are laid. Without arrowheads, that is the last one.
    const afterDash = dashedSurface.calls.slice(dashedSurface.calls.map((c) => c.op).lastIndexOf('beginPath'));
    expect(afterDash.filter((c) => c.op === 'lineTo').every((c) => c.args[1] === 0)).toBe(true);
    const solidSurface = createRecordingSurface();
    path({ ...props, lineWidth: 1 }).draw(solidSurface);
    const [c1x, c1y, c2x, c2y] = solidSurface.ops('bezierCurveTo')[0] as number[];
    expect([c1x, c2x].every((x) => x > 0 && x < 100)).toBe(true);
    expect(c1y).not.toBe(0);
    expect(c2y).not.toBe(0);
  });

  it('does not fail on lists that are empty, lack a move, or hold bad codes', () => {
    for (const commands of [[], [1, 10, 10], [9, 1, 0, 0, 0, 1, 5, 5], 'nonsense', [0, '1', '2', 1, '30.5', 2]]) {
      const node = path({ commands });
      // A NaN in the rectangle would make its comparisons false, and the node could then never be
      // hit.
      expect(Number.isFinite(node.rect.width)).toBe(true);
      node.draw(createRecordingSurface());
    }
    // Numbers held as text are read as numbers, so both points survive.
    expect(path({ commands: [0, '1', '2', 1, '30.5', 2] }).segments()?.handlePoints().map((p) => p.x)).toEqual([1, 30.5]);
  });
});

describe('PathNode hit test', () => {
  // The limit is a squared distance of 8, about 2.83 units. An offset of 2.8 gives 7.84 and hits,
  // while 3 gives 9 and misses. Past an end the distance is taken to that end point, so (−2, 0)
  // gives 4 and (103, 0) gives 9.
  it.each([
    [50, -2, true],
    [50, -3, false],
    [50, 2.8, true],
    [-2, 0, true],
    [103, 0, false],
  ])('an open horizontal line is hit at (%s, %s): %s', (x, y, hit) => {
    const node = path({ commands: [0, 0, 0, 1, 100, 0], sloppiness: 0 });
    expect(node.hitTest(x, y) !== undefined).toBe(hit);
  });

  it('a closed shape is hit inside its area', () => {
    const node = path({ commands: SQUARE.slice(), sloppiness: 0 });
    expect(node.hitTest(0, 0)).toBe(node);
    expect(node.hitTest(-49, 49)).toBe(node);
    // The rectangle reaches to 52.5 and the margin to 60.5, so this point passes the first, rough
    // test. It is the polygon test that turns it down.
    expect(node.hitTest(55, 0)).toBeUndefined();
  });
});

describe('PathNode drawing', () => {
  it('centres the text of a closed shape on its rect and draws it last', () => {
    const surface = createRecordingSurface();
    const node = path({ commands: SQUARE.slice(), sloppiness: 0, text: 'A', fontSize: 20, textFillStyle: '#ff0000' }, undefined, surface);
    const draw = createRecordingSurface();
    node.draw(draw);
    const fill = draw.ops('fillText');
    expect(fill).toEqual([['A', 0, 0]]);
    // the letter box (0, -20, 10, 20) is moved so its centre lands on the square's centre
    expect(draw.ops('transform').at(-1)).toEqual([1, 0, 0, 1, -5, 10]);
    // the inner node sits where its box's centre is the shape's centre: (0, 0)
    expect(node.textNode.rect.centre).toMatchObject({ x: 0, y: 0 });
    const ops = draw.calls.map((c) => c.op);
    // The outline's stroke would otherwise run over letters that touch it.
    expect(ops.lastIndexOf('fillText')).toBeGreaterThan(ops.lastIndexOf('stroke'));
    // The path's `textFillStyle` arrives at the inner text node under the name `fillStyle`.
    expect(draw.calls.filter((c) => c.op === 'set:fillStyle').map((c) => c.args[0])).toContain('#ff0000');
    // Saves and restores must balance, or this node's state would carry over into whatever is
    // drawn next.
    expect(draw.saveDepth).toBe(0);
  });

  // Text needs both a closed path and a text that is not empty; each case lacks one of the two.
  it.each([
    ['an open path with text', { commands: [0, 0, 0, 1, 100, 0], text: 'A' }],
    ['a closed shape made without text', { commands: SQUARE.slice() }],
  ])('%s draws no text', (_name, props) => {
    const surface = createRecordingSurface();
    path(props).draw(surface);
    expect(surface.ops('fillText')).toEqual([]);
  });

  it('a closed shape made from a stored text shows it from the start', () => {
    const node = new PathNode(1);
    // Writing to the store directly bypasses `setProperty`, which would pass text changes on to an
    // existing inner node. Formatting therefore has to copy the text properties over itself before
    // it places the text.
    node.properties.set('text', 'Hi');
    node.properties.set('fontSize', 10);
    node.properties.set('commands', SQUARE.slice());
    node.format(createRecordingSurface());
    const surface = createRecordingSurface();
    node.draw(surface);
    expect(surface.ops('fillText').map((c) => c[0])).toEqual(['Hi']);
  });

  it('fills but neither strokes nor dashes with line width 0', () => {
    const surface = createRecordingSurface();
    // Line width 0 skips both the dashes and the stroke, but the fill does not depend on it.
    path({ commands: SQUARE.slice(), lineWidth: 0, dashes: '5,5' }).draw(surface);
    expect(surface.ops('fill')).toHaveLength(1);
    expect(surface.ops('stroke')).toHaveLength(0);
  });

  it.each([
    ['without a shadow', false, []],
    ['with a shadow', true, ['rgba(0,0,0,0.5)', 'rgba(0,0,0,0.0)']],
  ])('at the identity draws %s without transform calls, touching the shadow only when it has one', (_name, shadow, colours) => {
    const surface = createRecordingSurface();
    path({ commands: SQUARE.slice(), shadow }).draw(surface);
    expect(surface.ops('transform')).toEqual([]);
    // The second colour is fully transparent and switches the shadow off again. A node without a
    // shadow leaves the surface's shadow colour untouched.
    expect(surface.ops('set:shadowColor').map((c) => c[0])).toEqual(colours);
    expect(surface.ops('fill')).toHaveLength(1);
    expect(surface.saveDepth).toBe(0);
  });

  it('cancels the matrix, fills closed shapes before the shadow is cleared, strokes once', () => {
    const surface = createRecordingSurface();
    path({ commands: SQUARE.slice(), shadow: true }, new ScaleMatrix(2, 2)).draw(surface);
    // The drawing commands already have the matrix applied, since the chain is built with it. The
    // inverse undoes the surface's scale of 2 so that the shape is not scaled twice.
    expect(surface.ops('transform')).toEqual([[2, 0, 0, 2, 0, 0], [0.5, 0, 0, 0.5, 0, 0]]);
    const ops = surface.calls.map((c) => (c.op === 'set:shadowColor' ? `shadow ${c.args[0]}` : c.op));
    const fill = ops.indexOf('fill');
    // The shadow has to go straight after the fill, before the stroke, or the outline would cast
    // one as well.
    expect(ops.slice(fill, fill + 2)).toEqual(['fill', 'shadow rgba(0,0,0,0.0)']);
    expect(surface.ops('stroke')).toHaveLength(1);
  });

  it('fills solid arrowheads in the outline colour', () => {
    const surface = createRecordingSurface();
    path({ commands: [0, 0, 0, 1, 100, 0], arrowSize: 15, arrowStyle: 'solid', strokeStyle: '#00ff00' }).draw(surface);
    // An open path is not filled itself, so the single fill belongs to the arrowhead.
    expect(surface.ops('fill')).toHaveLength(1);
    const fillColours = surface.calls.filter((c) => c.op === 'set:fillStyle').map((c) => c.args[0]);
    expect(fillColours.at(-1)).toBe('#00ff00');
  });

  it('draws a dashed line with butt caps along its dash pattern', () => {
    const surface = createRecordingSurface();
    path({ commands: [0, 0, 0, 1, 20, 0], dashes: '5,5', sloppiness: 0 }).draw(surface);
    const afterDash = surface.calls.slice(surface.calls.map((c) => c.op).lastIndexOf('beginPath'));
    // Dashes cover 0 to 5 and 10 to 15. The last gap ends exactly at 20, where a new dash begins
    // with a move but has no length left to draw.
    expect(afterDash.filter((c) => c.op === 'moveTo' || c.op === 'lineTo').map((c) => [c.op, ...c.args])).toEqual([
      ['moveTo', 0, 0], ['lineTo', 5, 0], ['moveTo', 10, 0], ['lineTo', 15, 0], ['moveTo', 20, 0],
    ]);
    // Round caps would extend each dash by half the line width into the gaps, so the cap changes
    // before the stroke.
    expect(surface.calls.filter((c) => c.op === 'set:lineCap').map((c) => c.args[0])).toEqual(['round', 'butt']);
  });

  it('reads a seed held as text as the number it spells', () => {
    const draw = (seed: unknown) => {
      const surface = createRecordingSurface();
      path({ commands: [0, 0, 0, 1, 100, 0, 6, 160, 60, 160, 0], seed, sloppiness: 1 }).draw(surface);
      return surface.ops('bezierCurveTo');
    };
    expect(draw('4242')).toEqual(draw(4242));
    // This shows that the seed affects the curves at all; otherwise the equality above would prove
    // nothing.
    expect(draw('4242')).not.toEqual(draw(4243));
    expect(draw('x4242')).not.toEqual(draw(4242));
  });

  it('formats and draws the same node alike every time', () => {
    // Each call builds a new node, so equal output must come from the properties and the seed, not
    // from state kept between draws.
    const draw = () => {
      const surface = createRecordingSurface();
      path({ commands: new PathBuilder().moveTo(0, 0).lineTo(80, 10).curveTo(120, 60).cornerArcTo(140, 100, 100, 120).build(), seed: 4242, sloppiness: 1 }).draw(surface);
      return surface.calls;
    };
    expect(draw()).toEqual(draw());
  });
});

describe('whether a path draws inside its rectangle', () => {
  const line = new PathBuilder().moveTo(10, 10).lineTo(90, 40).build();
  const closed = new PathBuilder().moveTo(10, 10).lineTo(90, 10).lineTo(90, 40).close().build();
  // A line of width 6 reaches 3 beyond its points, while the rectangle grows by 2 × 6 + 1 = 13, or
  // 6.5 on each side, so it fits. The answer is worked out during formatting and only read back
  // here.
  it.each([
    ['a straight line', { commands: line, lineWidth: 6, sloppiness: 0 }, undefined, true],
    ['a hand-drawn line with solid arrowheads and dashes', { commands: line, lineWidth: 3, arrowSize: 14, arrowStyle: 'solid', doubleArrow: true, dashes: '4,2' }, undefined, true],
    ['a line moved and scaled', { commands: line, lineWidth: 2, sloppiness: 0 }, new ScaleMatrix(3, 3).multiply(new TranslateMatrix(5, 5)), true],
    // A curve whose ends share a y is measured by its ends: its bulge lies outside the rectangle.
    ['a curve bulging past its ends', { commands: [0, 10, 50, 4, 50, -200, 90, -200, 90, 50], lineWidth: 1, sloppiness: 0 }, undefined, false],
    ['a shape whose text may run past it', { commands: closed, text: 'a long line of words', sloppiness: 0 }, undefined, false],
    ['a line width the surface refuses', { commands: line, lineWidth: -4, sloppiness: 0 }, undefined, false],
    ['a line width that is a text', { commands: line, lineWidth: '6', sloppiness: 0 }, undefined, false],
  ] as const)('%s: %s', (_name, props, matrix, inside) => {
    expect(path(props as Record<string, unknown>, matrix).drawsInsideRect()).toBe(inside);
  });

  it('not while the stored inverse does not undo the matrix', () => {
    const node = path({ commands: line, lineWidth: 2, sloppiness: 0 });
    node.setMatrix(new TranslateMatrix(5, 0), new TranslateMatrix(0, 0));
    // The first formatting stored an answer for matching matrices. Only a new one sees that the
    // pair now multiplies to a shift by 5 instead of the identity.
    node.format(createRecordingSurface());
    expect(node.drawsInsideRect()).toBe(false);
  });
});

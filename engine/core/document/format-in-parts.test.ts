/*
 * Checks that a newly loaded document can be formatted bit by bit as its nodes are drawn, with the
 * same outcome as one whole pass. `formatInParts` takes the pass on, `drawNodes` moves it forward
 * as far as the nodes it is given, and `finishFormat`, or a question that needs the whole
 * document, completes it. The tests load the drawing before they put the spy on `format`, so
 * formats run while the source was being built never reach the list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRecordingSurface } from '../../test-support/recording-surface';
import { TestShapeNode, saved } from '../../test-support/core-testing';
import { BaseNode, CreateAction, Document, GroupAction, loadDocument, TranslateMatrix } from '../index';

/** A loaded drawing, never formatted: eight shapes in a row 20 units apart, the fourth and fifth grouped. */
function loadedDrawing(): Document {
  const source = new Document();
  source.setProperty('width', 200);
  source.setProperty('height', 40);
  source.perform(Array.from({ length: 8 }, (_, i) => new CreateAction('TestShapeNode', { tag: `s${i}`, matrix: new TranslateMatrix(20 * i, 0) })));
  // Ids 5 and 6 are s3 and s4: the first shape gets id 2, so s(i) has id i + 2.
  source.perform([new GroupAction([5, 6])]);
  return loadDocument(saved(source));
}

const tags = (nodes: readonly BaseNode[]) => nodes.map((node) => node.getProperty('tag'));
const leaves = (document: Document) => {
  const found: BaseNode[] = [];
  document.forEachLeafOfCurrentPage((node) => found.push(node));
  return found;
};

/** Records the tag of every shape formatted, in order. */
function formatsSeen(): string[] {
  const seen: string[] = [];
  const format = TestShapeNode.prototype.format;
  // A `function`, not an arrow, so that `this` is the node being formatted. `format` was taken
  // from the prototype before the spy replaced it, so the real work is still done.
  vi.spyOn(TestShapeNode.prototype, 'format').mockImplementation(function (this: TestShapeNode) {
    seen.push(String(this.getProperty('tag')));
    format.call(this);
  });
  return seen;
}

afterEach(() => {
  // The spy sits on the shared prototype and would outlive its test; the next `formatsSeen` would
  // then take the spy for the original.
  vi.restoreAllMocks();
});

describe('the first format pass done a part at a time', () => {
  it('formats, in tree order, as far as what is drawn, each node once; the rest when it finishes', () => {
    const document = loadedDrawing();
    const seen = formatsSeen();
    const surface = createRecordingSurface();
    expect(document.formatInParts(surface)).toBe(true);
    expect(document.formatPending).toBe(true);
    // The group (made last) ends the page: s0, s1, s2, s5, s6, s7, then s3 and s4 in the group.
    const [s0, s1, s2, s5] = leaves(document);
    // The order given does not matter, only the farthest part: s2 is at place 2, so places 0 to 2
    // are formatted, s1 among them though it is not drawn.
    document.drawNodes(surface, [s2, s0]);
    expect(seen).toEqual(['s0', 's1', 's2']);
    // s1 lies before the point already reached, so nothing is formatted again.
    document.drawNodes(surface, [s1]);
    expect(seen).toEqual(['s0', 's1', 's2']);
    document.drawNodes(surface, [s5]);
    expect(seen).toEqual(['s0', 's1', 's2', 's5']);
    document.finishFormat();
    expect(seen).toEqual(['s0', 's1', 's2', 's5', 's6', 's7', 's3', 's4']);
    expect(document.formatPending).toBe(false);
    // With nothing left to format, a whole pass reports 0 and a new pass in parts is declined.
    expect(document.format(surface)).toBe(0);
    expect(document.formatInParts(surface)).toBe(false);
  });

  it('formats a grouped leaf with its whole group, as the whole pass does', () => {
    const document = loadedDrawing();
    const seen = formatsSeen();
    document.formatInParts(createRecordingSurface());
    // Leaf 6 is s3, whose outermost group is the last of the seven parts. Reaching it formats
    // everything before it, and s4 comes along because a group is formatted as one part.
    document.drawNodes(createRecordingSurface(), [leaves(document)[6]]);
    expect(seen).toEqual(['s0', 's1', 's2', 's5', 's6', 's7', 's3', 's4']);
  });

  it.each([
    ['a hit test', (d: Document) => tags([d.hitTest(145, 5, 'default') as BaseNode])],
    ['every hit at a point', (d: Document) => tags(d.hitTestAll(65, 5, 'default'))],
    ['the drawing rectangle', (d: Document) => d.drawingRectangle().toString()],
    ['a whole drawing', (d: Document) => (d.draw(createRecordingSurface()), 'drawn')],
    ['a format pass', (d: Document) => d.format(createRecordingSurface())],
    ['a change', (d: Document) => tags(d.perform([new CreateAction('TestShapeNode', { tag: 'new' })]))],
  ])('%s first finishes the pass, and answers as over a document formatted whole', (_name, ask) => {
    const whole = loadedDrawing();
    whole.format(createRecordingSurface());
    const expected = ask(whole);
    const document = loadedDrawing();
    document.formatInParts(createRecordingSurface());
    // Only s0 and s1 are formatted here, so the question meets a pass that is well short of its
    // end.
    document.drawNodes(createRecordingSurface(), leaves(document).slice(0, 2));
    // The row for a whole drawing returns a constant, so for it the check that counts is the next
    // one, that no format is pending.
    expect(ask(document)).toEqual(expected);
    expect(document.formatPending).toBe(false);
  });

  it('asks nothing by place while the rectangles are unknown: every leaf is near, and the drawing rectangle is not known yet', () => {
    const document = loadedDrawing();
    document.formatInParts(createRecordingSurface());
    const box = { left: 0, top: 0, right: 5, bottom: 5 };
    // Undefined tells the caller to walk every leaf. The box covers only the corner where s0
    // starts, yet the draw order below must still list all eight.
    expect(document.leavesNear(box)).toBeUndefined();
    expect(tags(document.drawOrder(box))).toEqual(tags(leaves(document)));
    expect(document.leafCount()).toBe(8);
    expect(document.knownDrawingRectangle()).toBeUndefined();
    expect(document.formatPending).toBe(true);
    document.finishFormat();
    // The known rectangle is read before `drawingRectangle` is called, so finishing the pass must
    // itself have made it known.
    expect(document.knownDrawingRectangle()?.toString()).toBe(document.drawingRectangle().toString());
  });
});

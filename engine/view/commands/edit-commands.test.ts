/*
 * Runs the edit commands against a real editor built anew in each test and checks the document,
 * the selection and the log afterwards. A test selects nodes, saves the document as text, runs the
 * command directly or by a bus event, and then compares. That save has to come after any setup
 * that changes the document, because expectOneStep is given it as the state before the command.
 * Bus events are followed by an awaited settle() before anything is read. The log lines are the
 * one state shared between tests.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { GroupAction, type BaseNode } from '../../core';
import { addLogListener } from '../../base';
import {
  copySelection,
  deleteSelection,
  duplicate,
  flipSelection,
  group,
  moveDown,
  moveUp,
  bringToFront,
  sendToBack,
  nudgeSelection,
  paste,
  ungroup,
} from '.';
import { addShapes, expectOneStep, matrixOf, pickEditor, rectangleAction } from '../../test-support/pick-test-setup';

/**
 * Holds entries in the form "VIEW: Nudge selection by 5, 0". The listener is added once and
 * appends to this same array for all tests.
 */
const lines: string[] = [];
beforeAll(() => addLogListener((name, text) => lines.push(`${name}: ${text}`)));
// Empties the array in place, since the listener keeps pushing to it. Without this, a toContain
// check could pass on a line logged by an earlier test. The void makes the hook return undefined
// instead of 0.
afterEach(() => void (lines.length = 0));

/**
 * Lays out a at the origin, b 200 to its right and c 100 below it, added in that order. Their
 * matrices start as identity, so a matrix expected later shows just what the commands did.
 */
function editor(config = {}) {
  const h = pickEditor({ config });
  const [a, b, c] = addShapes(h, rectangleAction(0, 0, 100, 50), rectangleAction(200, 0, 100, 50), rectangleAction(0, 100, 100, 50));
  return { h, a, b, c };
}

function select(h: ReturnType<typeof pickEditor>, ...nodes: BaseNode[]): void {
  h.view.selection.select(nodes);
}

/**
 * Lists the ids of the page's direct children from back to front. Members of a group are not among
 * them, only the group itself.
 */
const pageOrder = (h: ReturnType<typeof pickEditor>) => h.document.pages[0].children!.map((n) => n.id);

describe('copy and paste', () => {
  it('pastes at offsets 10, 20 and 30, each one step, and starts again at 10 after a copy', () => {
    const { h, a } = editor();
    select(h, a);
    expect(copySelection(h.view, false, h.clipboard)).toMatch(/^scrawlixclip\./);
    // The offset adds up on the view (0 + 10, 10 + 10, 20 + 10) while the stored text stays that
    // of a. The third copy therefore sits at 30, not at 10 + 20 + 30 = 60, even though each paste
    // selects its new copy.
    for (const offset of [10, 20, 30]) {
      const before = h.save();
      paste(h.view, undefined, h.clipboard);
      const [pasted] = h.view.selection.nodes;
      expect(pasted).not.toBe(a);
      expect(matrixOf(pasted)).toEqual([1, 0, 0, 1, offset, offset]);
      expect(lines).toContain(`VIEW: Using paste offset ${offset}`);
      expectOneStep(h, before);
    }
    // The last paste left its copy selected, so a has to be selected again. Otherwise the copy
    // would be taken from the node at 30 and the final matrix could not be 10, 10.
    select(h, a);
    copySelection(h.view, false, h.clipboard);
    expect(h.view.pasteOffset).toBe(0);
    paste(h.view, undefined, h.clipboard);
    expect(matrixOf(h.view.selection.nodes[0])).toEqual([1, 0, 0, 1, 10, 10]);
  });

  it('pastes onto the copied nodes with option pasteOffset 0', () => {
    const { h, a } = editor({ pasteOffset: 0 });
    select(h, a);
    // With noStore true the text is only returned, which is why the store stays empty and the
    // paste below must be handed the text.
    const text = copySelection(h.view, true, h.clipboard);
    expect(h.clipboard.get()).toBeUndefined();
    paste(h.view, text, h.clipboard);
    expect(matrixOf(h.view.selection.nodes[0])).toEqual([1, 0, 0, 1, 0, 0]);
    expect(h.view.pasteOffset).toBe(0);
  });

  it('copies nothing and keeps the offset when nothing is selected', () => {
    const { h, a } = editor();
    select(h, a);
    copySelection(h.view, false, h.clipboard);
    paste(h.view, undefined, h.clipboard);
    h.view.selection.clear();
    expect(copySelection(h.view, false, h.clipboard)).toBeUndefined();
    // The copy set the offset to 0 and the paste raised it to 10. A copy of nothing returns before
    // the reset, so 10 remains.
    expect(h.view.pasteOffset).toBe(10);
  });

  it('copies a whole group from one member and pastes a new group of copies', () => {
    const { h, a, b } = editor();
    const [g] = h.perform(new GroupAction([a.id, b.id]));
    // Selects one member only; the copy is still expected to hold the whole group.
    select(h, a);
    copySelection(h.view, false, h.clipboard);
    paste(h.view, undefined, h.clipboard);
    const groups = h.document.pages[0].children!.filter((n) => n.children);
    expect(groups).toHaveLength(2);
    const copy = groups.find((n) => n !== g)!;
    // The members carry matrices of their own, so the paste offset has to reach each of them and
    // not just the new group.
    expect(copy.children!.map(matrixOf)).toEqual([
      [1, 0, 0, 1, 10, 10],
      [1, 0, 0, 1, 10, 10],
    ]);
  });

  // Each text has the right prefix, so the refusal comes from what follows it: broken JSON, a page
  // where only certain node kinds are accepted, or a group naming an entry that has not come yet.
  it.each([
    ['text that is not JSON', 'scrawlixclip.{oops'],
    ['a list with a refused kind', 'scrawlixclip.[{"type":"CreateAction","node":"PageNode","properties":{}}]'],
    ['a group of a later entry', 'scrawlixclip.[{"type":"GroupAction","members":[1]}]'],
  ])('throws on %s and changes neither the document nor the offset', (_, text) => {
    const { h } = editor();
    const before = h.save();
    // Starts from 20 so that both a reset to 0 and a step on to 30 would be noticed.
    h.view.setPasteOffset(20);
    expect(() => paste(h.view, text, h.clipboard)).toThrow();
    expect(h.save()).toBe(before);
    expect(h.view.pasteOffset).toBe(20);
    expect(h.document.canUndo()).toBe(false);
  });

  it('does nothing when nothing is stored', () => {
    const { h } = editor();
    const before = h.save();
    paste(h.view, undefined, h.clipboard);
    expect(h.save()).toBe(before);
    expect(h.view.pasteOffset).toBe(0);
  });

  it('still copies and advances the offset in read-only mode, changing nothing', () => {
    const { h, a } = editor();
    select(h, a);
    // Set only after the shapes are in place, because read-only mode would ignore adding them too.
    h.config.set('readOnly', true, true);
    const before = h.save();
    copySelection(h.view, false, h.clipboard);
    paste(h.view, undefined, h.clipboard);
    expect(h.clipboard.get()).toBeDefined();
    // The ignored change raises no error, so the offset moves on as after a normal paste.
    expect(h.view.pasteOffset).toBe(10);
    expect(h.save()).toBe(before);
    expect(lines).toContain('VIEW: readOnly mode: Ignoring change.');
  });

  it('cuts through the bus: the text is stored and the selection deleted', async () => {
    const { h, a } = editor();
    select(h, a);
    const before = h.save();
    h.bus.emit('menu.cut', {});
    await h.settle();
    expect(h.document.peekNode(a.id)).toBeUndefined();
    expect(h.clipboard.get()).toMatch(/^scrawlixclip\./);
    expectOneStep(h, before);
  });
});

describe('duplicate, delete and order', () => {
  it('puts a second duplicate 20 right of and below the first selected node', () => {
    // The option of 50 shows that duplicate does not use it. Each duplicate moves by 10 and
    // becomes the selection, so the second starts from the first copy: 10 + 10 = 20.
    const { h, a } = editor({ pasteOffset: 50 });
    select(h, a);
    duplicate(h.view);
    const before = h.save();
    duplicate(h.view);
    expect(matrixOf(h.view.selection.nodes[0])).toEqual([1, 0, 0, 1, 20, 20]);
    expectOneStep(h, before);
  });

  it('deletes a group with its members and loose nodes in one step', () => {
    const { h, a, b, c } = editor();
    const [g] = h.perform(new GroupAction([a.id, b.id]));
    // Only a and c are selected; a stands for its whole group, so b and g have to go as well.
    select(h, a, c);
    const before = h.save();
    deleteSelection(h.view);
    for (const node of [a, b, c, g]) expect(h.document.peekNode(node.id)).toBeUndefined();
    expectOneStep(h, before);
  });

  // Each row gives the command, the shape it acts on and the page order expected from back to
  // front, starting from a, b, c. The const assertion keeps the picks as the literals 'a' and 'c',
  // so they can index the named shapes.
  it.each([
    ['bringToFront', bringToFront, 'a', ['b', 'c', 'a']],
    ['sendToBack', sendToBack, 'c', ['c', 'a', 'b']],
    ['moveUp', moveUp, 'a', ['b', 'a', 'c']],
    ['moveDown', moveDown, 'c', ['a', 'c', 'b']],
  ] as const)('%s reorders as one step', (_, command, pick, expected) => {
    const nodes = editor();
    const { h } = nodes;
    const named = { a: nodes.a, b: nodes.b, c: nodes.c };
    select(h, named[pick]);
    const before = h.save();
    command(h.view);
    expect(pageOrder(h)).toEqual(expected.map((k) => named[k].id));
    expectOneStep(h, before);
  });

  it('does nothing without a selection', () => {
    const { h } = editor();
    for (const command of [duplicate, deleteSelection, bringToFront, group, ungroup]) command(h.view);
    // Not even an empty step may be recorded here, unlike flipSelection, which does add one
    // without a selection.
    expect(h.document.canUndo()).toBe(false);
  });
});

describe('group and ungroup', () => {
  it('groups the selection into one new group that becomes the selection, and ungroups it again', () => {
    const { h, a, b } = editor();
    select(h, a, b);
    let before = h.save();
    group(h.view);
    // The members stay selected beside their new group, so the group is found as the one selected
    // node that has children.
    const g = h.view.selection.nodes.find((n) => n.children)!;
    expect(g.children).toEqual([a, b]);
    // The ids are expected in ascending order. The comparator is needed because a plain sort
    // compares numbers as text and would put 10 before 9.
    expect(h.selectedIds()).toEqual([a.id, b.id, g.id].sort((x, y) => x - y));
    expectOneStep(h, before);
    before = h.save();
    ungroup(h.view);
    expect(h.document.peekNode(g.id)).toBeUndefined();
    expect(h.selectedIds()).toEqual([a.id, b.id]);
    expectOneStep(h, before);
  });
});

describe('nudge and flip', () => {
  it('nudges by option nudge canvas pixels whatever the zoom', () => {
    const { h, a } = editor();
    h.view.zoom(2);
    select(h, a);
    const before = h.save();
    expect(nudgeSelection(h.view, 1, 0)).toBe(true);
    // A nudge of 10 canvas pixels at scale 2 is 10 / 2 = 5 in document units.
    expect(matrixOf(a)).toEqual([1, 0, 0, 1, 5, 0]);
    expect(lines).toContain('VIEW: Nudge selection by 5, 0');
    expectOneStep(h, before);
    h.view.selection.clear();
    expect(nudgeSelection(h.view, 0, 1)).toBe(false);
  });

  // Together a and b span x 0 to 300 and y 0 to 50, so the centre is (150, 25). Mirroring left to
  // right maps x to 300 - x, and mirroring top to bottom maps y to 50 - y, which gives the 300 and
  // the 50 in the matrices.
  it.each([
    ['nudge', (h: ReturnType<typeof pickEditor>) => nudgeSelection(h.view, 0, 1), [1, 0, 0, 1, 0, 10]],
    ['flip at 90 degrees', (h: ReturnType<typeof pickEditor>) => flipSelection(h.view, 90), [-1, 0, 0, 1, 300, 0]],
    ['flip at 0 degrees', (h: ReturnType<typeof pickEditor>) => flipSelection(h.view, 0), [1, 0, 0, -1, 0, 50]],
  ])('moves the members of a selected group: %s', (_, command, expected) => {
    const { h, a, b } = editor();
    const [g] = h.perform(new GroupAction([a.id, b.id]));
    select(h, g);
    const before = h.save();
    command(h);
    for (const node of [a, b, g]) expect(matrixOf(node)).toEqual(expected);
    expectOneStep(h, before);
  });

  it('mirrors left to right about the centre of the selection', () => {
    const { h, a } = editor();
    select(h, a);
    flipSelection(h.view, 90);
    const r = a.hitRect.clone().transform(a.getMatrix());
    // The centre is x = 50, so x becomes 100 - x and the range 0 to 100 maps onto itself. Only the
    // -1 checked next tells the flip from no change.
    expect([r.x, r.width]).toEqual([0, 100]);
    expect(matrixOf(a)[0]).toBe(-1);
  });

  it('adds one empty step when nothing is selected', () => {
    const { h } = editor();
    const before = h.save();
    flipSelection(h.view, 90);
    expect(lines).toContain('VIEW: flipSelection: selection is empty');
    // The step is in the history although the saved text stays equal, as a transform of no ids
    // changes nothing.
    expect(h.document.canUndo()).toBe(true);
    expect(h.save()).toBe(before);
  });
});

describe('bus commands', () => {
  it('"menu.sloppiness-cartoonist" sets sloppiness 0.5 on the selection and as default', async () => {
    const { h, a } = editor();
    select(h, a);
    h.bus.emit('menu.sloppiness-cartoonist', {});
    await h.settle();
    expect(a.getProperty('sloppiness')).toBe(0.5);
    expect(h.view.defaults.values.sloppiness).toBe(0.5);
  });

  it('"menu.insert.cylinder" adds two paths and a group as one step', async () => {
    const { h } = editor();
    const before = h.save();
    const count = h.document.nodes.size;
    h.bus.emit('menu.insert.cylinder', {});
    await h.settle();
    // Two paths and their group make three new nodes.
    expect(h.document.nodes.size).toBe(count + 3);
    // The new group is the last child of the page, which puts it in front of the rectangles.
    const g = h.document.pages[0].children!.at(-1)!;
    expect(g.children!.map((n) => n.type())).toEqual(['PathNode', 'PathNode']);
    expectOneStep(h, before);
  });

  it('"menu.undo" and "menu.redo" step the history', async () => {
    const { h, a } = editor();
    select(h, a);
    const before = h.save();
    nudgeSelection(h.view, 1, 0);
    const after = h.save();
    h.bus.emit('menu.undo', {});
    await h.settle();
    expect(h.save()).toBe(before);
    h.bus.emit('menu.redo', {});
    await h.settle();
    expect(h.save()).toBe(after);
  });
});

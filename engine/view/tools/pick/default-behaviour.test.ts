/*
 * Drives the pick tool through a simulated editor: shapes are added through actions, pointer,
 * touch and key gestures are played, and the results are read from node matrices, the selection,
 * the recorded events and the log. Many tests save the document just before a gesture and pass
 * that copy to expectOneStep, so the gesture must count as a single history step. Tests that
 * depend on deferred work await settle before the final checks; some also look before it, to pin
 * down that the work has not happened yet. Log lines gather in one shared array that is emptied
 * after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { BaseNode, CreateAction, GroupAction, ScaleMatrix, registerNodeKind } from '../../../core';
import { addLogListener } from '../../../base';
import type { Behaviour } from '../../behaviour';
import { BoxSelectBehaviour } from './pick-box-select';
import { DefaultBehaviour } from './default-behaviour';
import { addShapes, expectOneStep, lineAction, matrixOf, pickEditor, rectangleAction } from '../../../test-support/pick-test-setup';
import { stubTools } from '../../../test-support/tool-lists';
import { TransformSelectionBehaviour } from './selection-transform';

const lines: string[] = [];
beforeAll(() => addLogListener((name, text) => lines.push(`${name}: ${text}`)));
// Empties the array in place, because the listener registered once in beforeAll keeps pushing to
// this same array. The void keeps the assigned number from becoming the hook's return value.
afterEach(() => void (lines.length = 0));

const names = (h: { busEvents: { name: string }[] }) => h.busEvents.map((e) => e.name);

/** Three rectangles side by side: 50..150, 200..300 and (a group of two) 50..150 / 200..300 lower down. */
function threeShapes() {
  const h = pickEditor();
  const [a, b, c, d] = addShapes(h, rectangleAction(50, 50, 100, 50), rectangleAction(200, 50, 100, 50), rectangleAction(50, 150, 100, 50), rectangleAction(200, 150, 100, 50));
  const [group] = h.perform(new GroupAction([c.id, d.id]));
  // Tests start with nothing selected and no undo steps, so the adding and grouping done here
  // cannot be mistaken for the effect of a gesture.
  h.view.selection.clear();
  h.view.selection.changed();
  h.document.clearUndo();
  return { h, a, b, c, d, group };
}

describe('pressing nodes', () => {
  it('selects the pressed node alone, emitting "node-clicked" and "selected-nodes"; Shift adds', async () => {
    const { h, a, b } = threeShapes();
    // Selecting the other rectangle first makes the later check meaningful: the plain click at
    // (100, 75) has to replace that selection, not just fill an empty one. The events are then
    // cleared so that those found belong to the second click.
    h.click(250, 75);
    h.busEvents.length = 0;
    h.click(100, 75);
    await h.settle();
    expect(h.selectedIds()).toEqual([a.id]);
    expect(names(h)).toContain('selected-nodes');
    expect(h.busEvents.find((e) => e.name === 'node-clicked')?.args).toEqual([a.id]);
    h.click(250, 75, { shift: true });
    expect(h.selectedIds()).toEqual([a.id, b.id]);
    // Shift never removes: pressing a selected node again keeps both...
    h.pointerDown(250, 75, { shift: true });
    // Checked while the button is still down, since the release that follows changes the outcome:
    // the selection empties and the node becomes the edit node.
    expect(h.selectedIds()).toEqual([a.id, b.id]);
    // ...and releasing it without movement makes it the edit node.
    h.up();
    expect(h.selectedIds()).toEqual([]);
    expect(h.view.selection.editNode).toBe(b);
  });

  it('selects a whole group from one member and drags all of it as one step', () => {
    const { h, c, d, group } = threeShapes();
    const before = h.save();
    h.drag([100, 175], [110, 180]);
    // The group's own id is selected along with its members. The sort needs a numeric comparison
    // because the default one orders numbers as text, which would put 10 before 9.
    expect(h.selectedIds()).toEqual([c.id, d.id, group.id].sort((x, y) => x - y));
    // The last two matrix entries are the translation: from (100, 175) to (110, 180) gives 10 and
    // 5. The group's matrix moves by the same amount as its members' matrices.
    expect(matrixOf(c)).toEqual([1, 0, 0, 1, 10, 5]);
    expect(matrixOf(d)).toEqual([1, 0, 0, 1, 10, 5]);
    expect(matrixOf(group)).toEqual([1, 0, 0, 1, 10, 5]);
    expectOneStep(h, before);
  });

  it('moves the selection from a press inside its outline but off every node', () => {
    const { h, a, b } = threeShapes();
    h.click(100, 75).click(250, 75, { shift: true });
    const before = h.save();
    // Between the two rectangles: no node, but inside the selection's bounds.
    h.drag([175, 75], [175, 95]);
    // The first rectangle ends at x = 150 and the second starts at 200, so the press at 175 hits
    // neither. The drag is 95 - 75 = 20 straight down, and both nodes get it.
    expect(matrixOf(a)).toEqual([1, 0, 0, 1, 0, 20]);
    expect(matrixOf(b)).toEqual([1, 0, 0, 1, 0, 20]);
    expectOneStep(h, before);
  });

  it('refuses presses in read-only mode', () => {
    const { h } = threeShapes();
    h.config.set('readOnly', true);
    h.pointerDown(100, 75);
    // The pick tool must still be active while the button is down: neither a selection rectangle
    // nor a drag may have begun.
    expect(h.view.behaviour).toBeInstanceOf(DefaultBehaviour);
    expect(h.view.selection.nodes).toHaveLength(0);
    expect(lines).toContain('DefaultBehaviour: readOnly mode: Ignoring click.');
  });
});

describe('selection rectangle', () => {
  it.each([
    ['left to right', [40, 40], [160, 110]],
    ['right to left', [160, 110], [40, 40]],
  ] as const)('selects the nodes inside, drawn %s', (_, from, to) => {
    const { h, a } = threeShapes();
    const pick = h.view.behaviour;
    h.pointerDown(from[0], from[1]);
    expect(h.view.behaviour).toBeInstanceOf(BoxSelectBehaviour);
    // Drops the drawing calls made so far, so the rectangle checked below comes from the frame
    // drawn after the move.
    h.surface.clearCalls();
    h.move(to[0], to[1]).frame();
    // Both directions give the same result: the origin is the smaller corner, 40, shifted by half
    // a pixel, and the size is 160 - 40 = 120 by 110 - 40 = 70. The size stays positive when drawn
    // from right to left.
    expect(h.surface.ops('fillRect').at(-1)).toEqual([40.5, 40.5, 120, 70]);
    expect(h.surface.calls.some((c) => c.op === 'set:fillStyle' && c.args[0] === 'rgba(0, 80, 183, 0.2)')).toBe(true);
    h.up();
    expect(h.selectedIds()).toEqual([a.id]);
    // Back to the very same pick tool, without a tool change.
    expect(h.view.behaviour).toBe(pick);
    // An empty list here means the return raised no tool-changed event for the host.
    expect(h.contextEvents).toEqual([]);
  });

  it('leaves out a node whose bounds reach exactly to the right edge', () => {
    const { h, a } = threeShapes();
    const r = a.rect;
    // Ending exactly at r.right selects nothing, while 0.01 more is enough, so the right edge must
    // be passed. The left and top edges may coincide, as the second drag starts on them too. The
    // extra 5 below keeps the bottom edge from deciding the result.
    h.drag([r.x, r.y], [r.right, r.bottom + 5]);
    expect(h.selectedIds()).toEqual([]);
    h.drag([r.x, r.y], [r.right + 0.01, r.bottom + 5]);
    expect(h.selectedIds()).toEqual([a.id]);
  });

  it('selects a group member together with its whole group', () => {
    const { h, c, d, group } = threeShapes();
    // The box spans x 40 to 160 and encloses just the first member; the second starts at x = 200
    // and is selected through the group alone.
    h.drag([40, 140], [160, 210]);
    expect(h.selectedIds()).toEqual([c.id, d.id, group.id].sort((x, y) => x - y));
  });
});

describe('handles and the trash icon in touch mode', () => {
  function touchEditor() {
    const h = pickEditor({ touch: true, trashIcon: { width: 40, height: 40 }, width: 400, height: 300 });
    // The second rectangle covers x 330 to 390 and y 0 to 30, so a tap at (350, 10) falls both on
    // it and in the icon's area.
    const [a, under] = addShapes(h, rectangleAction(50, 100, 100, 50), rectangleAction(330, 0, 60, 30));
    return { h, a, under };
  }

  it('starts a one-direction scale from within 16 pixels of an undrawn edge-middle handle', () => {
    const { h, a } = touchEditor();
    h.tap(100, 125).wait(400);
    const before = h.save();
    // The right-middle handle sits at (150, 125); press 14 pixels right of it.
    h.touchStart([164, 125]);
    expect(h.view.behaviour).toBeInstanceOf(TransformSelectionBehaviour);
    h.touchMove([214, 125]).touchEnd();
    // The pointer travels 214 - 164 = 50, so the width grows from 100 to 150, a factor of 1.5; the
    // 14 pixels between press and handle do not count. The left edge stays put: 1.5 * 50 - 25 =
    // 50, while the right one lands on 1.5 * 150 - 25 = 200.
    expect(matrixOf(a)).toEqual([1.5, 0, 0, 1, -25, 0]);
    expectOneStep(h, before);
  });

  it('deletes the selection that was there when the icon was pressed, and ends the press', async () => {
    const { h, a, under } = touchEditor();
    h.tap(100, 125).wait(400);
    const before = h.save();
    // The icon covers x > 400 - 40 - 20 and y < 40, over the second rectangle.
    h.tap(350, 10);
    // The deletion is a "menu.delete" command, run once the press has been handled.
    expect(h.document.peekNode(a.id)).toBe(a);
    expect(h.busEvents.filter((e) => e.name === 'menu.delete')).toEqual([{ name: 'menu.delete', args: [{}] }]);
    await h.settle();
    expect(h.document.peekNode(a.id)).toBeUndefined();
    expect(h.document.peekNode(under.id)).toBe(under);
    expect(h.view.selection.nodes).toHaveLength(0);
    // The press must stop at the icon: the rectangle beneath it is neither deleted nor reported as
    // clicked.
    expect(h.busEvents.some((e) => e.name === 'node-clicked' && e.args[0] === under.id)).toBe(false);
    expectOneStep(h, before);
  });

  it('ignores the icon area while nothing is selected', () => {
    const { h, under } = touchEditor();
    // The same point as in the deletion test, but with no selection the press reaches the
    // rectangle under the icon area.
    h.tap(350, 10);
    expect(h.selectedIds()).toEqual([under.id]);
  });
});

describe('double click', () => {
  function withTextTool() {
    const presses: [number, number][] = [];
    const textTool = (): Behaviour => ({ onMouseDown: (x, y) => void presses.push([x, y]) });
    const h = pickEditor({ tools: stubTools({ text: textTool }) });
    const [box, line] = addShapes(h, rectangleAction(50, 50, 100, 50), lineAction(200, 50, 300, 50));
    return { h, box, line, presses };
  }

  it('opens text editing on a closed shape at the pressed point', () => {
    const { h, presses } = withTextTool();
    h.doubleClick(100, 75);
    expect(h.contextEvents.map((e) => e.args[0])).toEqual(['text']);
    expect(presses).toEqual([[100, 75]]);
    expect(lines).toContain('DefaultBehaviour: hittest: true, hasText: true');
  });

  it('does nothing on an open line', () => {
    const { h, presses } = withTextTool();
    h.doubleClick(250, 50);
    expect(h.view.behaviour).toBeInstanceOf(DefaultBehaviour);
    expect(presses).toEqual([]);
  });

  it.each([
    ['asks for the equation editor with the selected id', false, true],
    ['does nothing in read-only mode', true, false],
  ])('on an equation %s', async (_, readOnly, emitted) => {
    class StandInMathNode extends BaseNode {
      static override readonly typeName = 'MathNode';
    }
    registerNodeKind('MathNode', StandInMathNode);
    const { h } = withTextTool();
    // The inverse has to match the matrix. With a scale of 40, the click at (20, 20) maps back to
    // 20 / 40 = 0.5 on both axes in the node's own coordinates.
    const [math] = addShapes(h, new CreateAction('MathNode', { matrix: new ScaleMatrix(40, 40), inverse: new ScaleMatrix(1 / 40, 1 / 40) }));
    h.config.set('readOnly', readOnly);
    // The single click comes first so that the node is already selected when the double click
    // arrives; the event carries the selected id.
    h.click(20, 20).doubleClick(20, 20);
    await h.settle();
    const asked = h.busEvents.filter((e) => e.name === 'math.edit');
    expect(asked).toEqual(emitted ? [{ name: 'math.edit', args: [math.id] }] : []);
  });

  it('does not open the text tool in read-only mode', () => {
    const { h, presses } = withTextTool();
    h.config.set('readOnly', true);
    h.doubleClick(100, 75);
    expect(presses).toEqual([]);
    expect(h.view.behaviour).toBeInstanceOf(DefaultBehaviour);
  });
});

describe('keyboard commands', () => {
  it.each([
    ['bring-to-front', 'menu.bringToFront'],
    ['send-to-back', 'menu.sendToBack'],
    ['duplicate', 'menu.duplicate'],
    ['move-up', 'menu.moveUp'],
    ['move-down', 'menu.moveDown'],
    ['delete', 'menu.delete'],
    ['group', 'menu.group'],
    ['ungroup', 'menu.ungroup'],
    ['undo', 'menu.undo'],
    ['redo', 'menu.redo'],
    ['cut', 'menu.cut'],
    ['copy', 'menu.copy'],
    ['paste', 'menu.paste'],
  ])('"%s" emits "%s" with an empty record and consumes the key', (action, command) => {
    const h = pickEditor();
    const event = h.key(action);
    // The command is on record as soon as the key call returns, so no settle is needed to see it;
    // carrying it out is another matter, as the next test shows.
    expect(h.busEvents.at(-1)).toEqual({ name: command, args: [{}] });
    expect(event.defaultPrevented).toBe(true);
  });

  it('deletes the selection only once the key handler is done', async () => {
    const h = pickEditor();
    const [a] = addShapes(h, rectangleAction(50, 50, 100, 50));
    h.click(100, 75);
    h.key('delete');
    // The key handler just emits the command, so the node must still exist at this point and go
    // away after settle.
    expect(h.document.peekNode(a.id)).toBe(a);
    await h.settle();
    expect(h.document.peekNode(a.id)).toBeUndefined();
  });

  it.each([
    ['right', 1, [0, 0]],
    ['left', 1, [0, 0]],
    ['right', 2, [-16, 0]],
    ['down', 2, [0, -16]],
  ] as const)('"%s" with nothing selected at scale %s scrolls to %j', (action, scale, expected) => {
    const h = pickEditor({ width: 400, height: 300 });
    h.view.zoom(scale);
    // Puts the view at a known origin after zooming, so the expected offsets follow from one
    // scroll step alone.
    h.view.camera.scrollTo(0, 0);
    h.key(action);
    // At scale 1 the canvas fits the view, so both limits are 0 and nothing moves. At scale 2 the
    // lower limit for "right" is 0 - (400 * 2 - 400) = -400, so a full step of 16 fits and tx
    // becomes -16; "down" has a limit of -300 and works alike.
    expect([h.view.tx, h.view.ty]).toEqual(expected);
  });

  it('"left" with a selection nudges it instead of scrolling', () => {
    const h = pickEditor();
    const [a] = addShapes(h, rectangleAction(50, 50, 100, 50));
    h.click(100, 75);
    h.key('left');
    // The arrow passes the direction (-1, 0) to the nudge, which moves the node by 10 here.
    // Scrolling is tried just when the nudge reports that it did nothing.
    expect(matrixOf(a)).toEqual([1, 0, 0, 1, -10, 0]);
    expect(h.view.tx).toBe(0);
  });

  it('"select-none" clears the selection, and with the keyboard cursor shown goes to the toolbar', () => {
    const h = pickEditor();
    addShapes(h, rectangleAction(50, 50, 100, 50));
    h.click(100, 75);
    h.key('select-none');
    expect(h.view.selection.nodes).toHaveLength(0);
    expect(names(h)).not.toContain('goto-toolbar');
    h.view.keyboard.show();
    // The selection is already empty this time; the jump to the toolbar depends on the keyboard
    // cursor being shown, not on there being something to clear.
    h.key('select-none');
    expect(names(h)).toContain('goto-toolbar');
  });

  it('leaves other actions alone', () => {
    const h = pickEditor();
    // A minimal event whose preventDefault sets its own flag through this, so it has to be a
    // method and not an arrow function. The flag staying false proves that an unknown action is
    // not consumed.
    const event = { defaultPrevented: false, preventDefault() { this.defaultPrevented = true; }, stopPropagation() {} };
    (h.view.behaviour as DefaultBehaviour).onKeyAction('next-page', event as unknown as KeyboardEvent);
    expect(event.defaultPrevented).toBe(false);
    expect(lines).toContain('DefaultBehaviour: keyboard: next-page');
  });
});

describe('colour picks', () => {
  it.each([
    [1, 'fillStyle'],
    [2, 'strokeStyle'],
  ])('button %s sets "%s" on the selection as one step and as the default', (button, property) => {
    const h = pickEditor();
    const [a] = addShapes(h, rectangleAction(50, 50, 100, 50));
    h.click(100, 75);
    const before = h.save();
    h.view.clickColour('#ff0000', button === 2);
    const node: BaseNode = h.node(a.id);
    expect(node.getProperty(property)).toBe('#ff0000');
    // The new default is checked twice, under its property name and through the matching colour
    // accessor, since the line tools read the stroke colour through the accessor.
    expect(h.view.defaults.values[property]).toBe('#ff0000');
    expect(button === 1 ? h.view.defaults.fillColour : h.view.defaults.strokeColour).toBe('#ff0000');
    expectOneStep(h, before);
  });
});

describe('child states return to the pick tool that started them', () => {
  /** The host's and the bus's view of a return: hints and tool changes after the press. */
  async function noticesOf(h: ReturnType<typeof pickEditor>, gesture: () => void) {
    // Cleared right before the gesture runs, which is why callers pass it as a function: anything
    // their setup emitted or logged is left out of the counts.
    h.busEvents.length = 0;
    h.contextEvents.length = 0;
    lines.length = 0;
    gesture();
    await h.settle();
    return {
      hints: h.busEvents.filter((e) => e.name === 'hint').length,
      toolChanges: h.contextEvents.filter((e) => e.name === 'tool-changed').map((e) => e.args[0]),
      entered: lines.filter((line) => line.endsWith('Entering pick tool.')).length,
    };
  }

  it.each([
    // The selection rectangle used to come back without entering the pick tool again.
    ['the selection rectangle, quietly', (h: ReturnType<typeof pickEditor>) => h.drag([10, 10], [20, 20]), { hints: 0, toolChanges: [], entered: 1 }],
    ['a selection drag, as a tool change to the pick tool', (h: ReturnType<typeof pickEditor>) => h.drag([100, 75], [110, 80]), { hints: 1, toolChanges: ['pick'], entered: 1 }],
  ] as const)('%s', async (_, gesture, expected) => {
    const { h } = threeShapes();
    const pick = h.view.behaviour;
    // A value the pick tool does not set itself; finding "default" afterwards proves that the tool
    // was really entered again and restored the cursor.
    h.view.canvas.style.cursor = 'wait';
    expect(await noticesOf(h, () => gesture(h))).toEqual(expected);
    expect(h.view.behaviour).toBe(pick);
    expect(h.view.canvas.style.cursor).toBe('default');
  });

  it('an edit-handle drag comes back with the hint and no tool change', async () => {
    const { h } = threeShapes();
    // The first click selects the rectangle and the second turns it into the edit node, so the
    // drag from its corner at (150, 50) takes hold of an edit handle.
    h.click(100, 75).click(100, 75);
    expect(h.view.selection.editNode).toBeDefined();
    const pick = h.view.behaviour;
    expect(await noticesOf(h, () => h.drag([150, 50], [170, 40]))).toEqual({ hints: 1, toolChanges: [], entered: 1 });
    expect(h.view.behaviour).toBe(pick);
  });

  it('a keyboard move of the selection ends with a newly chosen pick tool', async () => {
    const { h, a } = threeShapes();
    h.click(100, 75);
    const pick = h.view.behaviour;
    const notices = await noticesOf(h, () => {
      h.view.startMovingSelection(100, 75);
      expect(h.view.behaviour).toBeInstanceOf(TransformSelectionBehaviour);
      h.move(120, 75).up(120, 75);
    });
    expect(notices).toEqual({ hints: 1, toolChanges: ['pick'], entered: 1 });
    expect(h.view.behaviour).toBeInstanceOf(DefaultBehaviour);
    // Unlike a drag begun by pressing a node, where the same object comes back, this move starts
    // without a press on the pick tool and ends in a fresh instance. State kept on the old one
    // does not carry over.
    expect(h.view.behaviour).not.toBe(pick);
    expect(matrixOf(a)).toEqual([1, 0, 0, 1, 20, 0]);
  });
});

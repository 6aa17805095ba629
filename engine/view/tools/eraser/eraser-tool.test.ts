/*
 * Runs the eraser against an editor harness without a browser page, sending it pointer drags and
 * keys and then looking at the document. The cases cover what one wipe deletes, how a cancelled or
 * empty wipe leaves the document, and how groups, layers and read-only mode limit it. Most start
 * from the same row of three squares, so the coordinates of a drag decide which of them are hit.
 */
import { describe, expect, it } from 'vitest';
import { GroupAction } from '../../../core';
import { addShapes, expectOneStep, lineAction, pickEditor, rectangleAction } from '../../../test-support/pick-test-setup';
import { eraserTools } from './definitions';
import { EraserBehaviour } from './eraser-tool';

/**
 * The squares are 60 wide, at x 20 to 80, 120 to 180 and 220 to 280, all at y 20 to 80. A wipe
 * along y 50 therefore crosses them from left to right.
 */
function erasing(config = {}) {
  const h = pickEditor({ config, tools: eraserTools });
  const [left, middle, right] = addShapes(h, rectangleAction(20, 20, 60, 60), rectangleAction(120, 20, 60, 60), rectangleAction(220, 20, 60, 60));
  h.view.useTool('eraser');
  return { h, left, middle, right };
}

const ids = (h: ReturnType<typeof pickEditor>) => (h.document.pages[0].children ?? []).map((node) => node.id);

describe('the eraser', () => {
  it('deletes every shape the drag crosses in one undoable change, and leaves the rest', () => {
    const { h, left, middle, right } = erasing();
    const before = h.save();
    h.drag([50, 50], [150, 50], 10);
    expect(ids(h)).toEqual([right.id]);
    expect(h.document.peekNode(left.id)).toBeUndefined();
    expect(h.document.peekNode(middle.id)).toBeUndefined();
    expectOneStep(h, before);
    expect(h.view.behaviour).toBeInstanceOf(EraserBehaviour);
  });

  it('catches a shape that one long move jumps over', () => {
    const { h, right } = erasing();
    // One move of 200 units: at scale 1 the eraser splits it into 200 / 4 = 50 tested points, so
    // the middle square is found although no pointer event lands on it.
    h.pointerDown(50, 50).move(250, 50).up();
    expect(ids(h)).toEqual([]);
    expect(h.document.peekNode(right.id)).toBeUndefined();
  });

  it('changes nothing for a press on empty paper, nor after Escape in the middle of a wipe', () => {
    const { h } = erasing();
    const before = h.save();
    // This drag runs at y 150, below the squares' lower edge at 80.
    h.drag([100, 150], [300, 150], 6);
    h.pointerDown(50, 50).move(150, 50);
    h.key('cancel');
    expect(h.view.behaviour).not.toBeInstanceOf(EraserBehaviour);
    // The release comes after Escape has already emptied the marks and changed the tool, so it
    // must not delete the square that was crossed.
    h.up(150, 50);
    expect(h.save()).toBe(before);
    expect(h.document.canUndo()).toBe(false);
  });

  it('takes a whole group when it crosses one member, and stays on the active layer', () => {
    const h = pickEditor({ tools: eraserTools });
    const [a, b, other] = addShapes(h, rectangleAction(20, 20, 60, 60), lineAction(200, 50, 300, 50), rectangleAction(120, 120, 60, 60, { layer: 'notes' }));
    const [group] = h.perform(new GroupAction([a.id, b.id]));
    h.document.clearUndo();
    h.view.useTool('eraser');
    // The first drag touches only the square `a`, yet the line `b` must go with it, because hits
    // are turned into their top-level nodes. The second drag runs straight through `other`, which
    // stays because hit testing is limited to the active layer.
    h.drag([50, 50], [50, 150], 6).drag([150, 130], [150, 170], 4);
    expect(ids(h)).toEqual([other.id]);
    expect(h.document.peekNode(group.id)).toBeUndefined();
    expect(h.document.peekNode(b.id)).toBeUndefined();
  });

  it('is refused in read-only mode, and tells the host its name otherwise', () => {
    const readOnly = erasing({ readOnly: true });
    expect(readOnly.h.view.behaviour).not.toBeInstanceOf(EraserBehaviour);
    const { h } = erasing();
    expect(h.contextEvents.filter((e) => e.name === 'tool-changed').map((e) => e.args[0])).toContain('eraser');
  });
});

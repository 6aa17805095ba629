/*
 * Drives edit handle drags through an editor harness and reads back the node, the active behaviour
 * and the undo history. The tests first put a node into edit mode with two clicks, because a press
 * finds edit handles only on the edit node. The press then hands over to MoveEditNode, moves
 * change the node live, and the release or a tool change ends the drag. A path point and a
 * picture's crop edge take the same route.
 */
import { describe, expect, it } from 'vitest';
import { CreateAction, type BaseNode } from '../../../core';
import type { Behaviour } from '../../behaviour';
import { DefaultBehaviour } from './default-behaviour';
import { MoveEditNode } from './move-edit-node';
import { addShapes, expectOneStep, pickEditor, rectangleAction } from '../../../test-support/pick-test-setup';
import { stubTools } from '../../../test-support/tool-lists';

/** Makes the node the edit node the way a user does: select it, then press it again without moving. */
function enterEditMode(h: ReturnType<typeof pickEditor>, node: BaseNode, x: number, y: number): void {
  // The first click selects the node. The second finds it already selected and ends without
  // movement, which makes it the edit node.
  h.click(x, y).click(x, y);
  expect(h.view.selection.editNode).toBe(node);
}

function editedRectangle(tools: Parameters<typeof stubTools>[0] = {}) {
  const h = pickEditor({ tools: stubTools(tools) });
  const [node] = addShapes(h, rectangleAction(50, 50, 100, 50));
  enterEditMode(h, node, 100, 75);
  return { h, node };
}

/**
 * The slice is a copy, so a list taken before a drag cannot follow later changes to the node's own
 * array.
 */
const commands = (node: BaseNode) => (node.getProperty('commands') as number[]).slice();

describe('dragging a path point', () => {
  it('moves the point live and records the drag as one step; the node stays the edit node', () => {
    const { h, node } = editedRectangle();
    const before = h.save();
    h.pointerDown(150, 50);
    expect(h.view.behaviour).toBeInstanceOf(MoveEditNode);
    h.move(170, 40);
    // Numbers 3 to 5 of the flat list belong to the second point, the top-right corner: a 1, then
    // its x and y.
    expect(commands(node).slice(3, 6)).toEqual([1, 170, 40]);
    h.move(180, 30).up();
    expect(commands(node).slice(3, 6)).toEqual([1, 180, 30]);
    expect(h.view.behaviour).toBeInstanceOf(DefaultBehaviour);
    // Both events predate the drag: MoveEditNode returns with 'hint', and the pick tool announces
    // itself only on 'tool'.
    expect(h.contextEvents.filter((e) => e.name === 'tool-changed')).toHaveLength(2);
    expect(h.view.selection.editNode).toBe(node);
    expectOneStep(h, before);
  });

  it('records nothing for a release at the press point', () => {
    const { h, node } = editedRectangle();
    const before = commands(node);
    // The move really shifts the point, so the release must restore the snapshot as well as skip
    // the action.
    h.pointerDown(150, 50).move(170, 40).up(150, 50);
    expect(commands(node)).toEqual(before);
    expect(h.document.canUndo()).toBe(false);
  });

  it('puts the point back when another tool takes over mid-drag', () => {
    const brush = (): Behaviour => ({});
    const { h, node } = editedRectangle({ brush });
    const before = h.save();
    h.pointerDown(150, 50).move(170, 40);
    h.view.useTool('brush');
    expect(h.save()).toBe(before);
    expect(h.document.canUndo()).toBe(false);
    expect(commands(node).slice(3, 6)).toEqual([1, 150, 50]);
  });

  it('leaves edit mode on a press on the node away from its points', () => {
    const { h, node } = editedRectangle();
    // The centre is out of reach of the corner points, so the press becomes a move of the node. It
    // was the edit node, so the release does not toggle edit mode on again.
    h.pointerDown(100, 75).up();
    expect(h.view.selection.editNode).toBeUndefined();
    expect(h.view.selection.nodes).toContain(node);
  });
});

describe('cropping a picture', () => {
  it('drags the right crop edge in as one step that undo takes back exactly', () => {
    const h = pickEditor();
    // Without a loaded picture the node is its 100 by 20 placeholder, grips on the edge middles.
    const [picture] = addShapes(h, new CreateAction('ImageNode', { url: '' }));
    enterEditMode(h, picture, 50, 10);
    const before = h.save();
    h.pointerDown(100, 10);
    expect(h.view.behaviour).toBeInstanceOf(MoveEditNode);
    h.move(80, 10).move(60, 10).up();
    expect(picture.getProperty('crop')).toBeDefined();
    expect(picture.editHandlePosition(1)?.x).toBe(60);
    expectOneStep(h, before);
  });
});

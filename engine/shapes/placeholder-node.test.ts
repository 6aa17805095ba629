/*
 * Checks that a node created under a kind name the engine does not know, here StampLineNode,
 * becomes a placeholder that still reports that name, stores properties and can be drawn. The node
 * is formatted and then drawn on one recording surface, and the calls logged there are compared
 * with exact values. The second test repeats the registration and looks the kinds up again.
 */
import { describe, expect, it } from 'vitest';
import { createNodeByName, makeNode } from '../core';
import { createRecordingSurface } from '../test-support/recording-surface';
import { PlaceholderNode } from './placeholder-node';
import { registerShapeKinds } from './register-kinds';
import './index';

describe('placeholder for an unknown kind', () => {
  it('draws a grey 100 by 20 box with the type name centred, and keeps its properties', () => {
    const node = createNodeByName('StampLineNode', 5);
    expect(node).toBeInstanceOf(PlaceholderNode);
    expect(node.type()).toBe('StampLineNode');
    node.setProperty('x1', 12);
    const surface = createRecordingSurface();
    node.format(surface);
    node.draw(surface);
    expect(node.getProperty('x1')).toBe(12);
    expect(surface.ops('fillRect')).toEqual([[0, 0, 100, 20]]);
    // 130 units of label wrap inside the word at 100; the 90-wide block is centred in the box
    expect(surface.ops('fillText')).toEqual([['StampLineN', 5, 10], ['ode', 35, 20]]);
    const fills = surface.calls.filter((c) => c.op === 'set:fillStyle').map((c) => c.args[0]);
    // Only the last two fill colours count: grey for the box, then black for the label painted
    // over it.
    expect(fills.slice(-2)).toEqual(['#888888', '#000000']);
    expect(surface.saveDepth).toBe(0);
    expect(node.clone(() => 9).type()).toBe('StampLineNode');
  });

  it('registration can run again without changing the kinds', () => {
    registerShapeKinds();
    registerShapeKinds();
    expect(makeNode('UnknownNode', 1)).toBeInstanceOf(PlaceholderNode);
    expect(makeNode('PathNode', 1)?.type()).toBe('PathNode');
    expect(makeNode('TextNode', 1)?.type()).toBe('TextNode');
  });
});

/*
 * Checks how a kind that nothing registers is stood in for by a placeholder node, from creation by
 * name through format and draw to hit testing. The drawing tests format before they draw, because
 * format gives the label box its text and layout and drawing only paints that result. A recording
 * surface keeps the calls made on it, so sizes, colours and text places are compared as plain
 * values.
 */
import { describe, expect, it } from 'vitest';
import { ScaleMatrix, createNodeByName, makeNode } from '../../core';
import { addLogListener } from '../../base';
import { createRecordingSurface } from '../../test-support/recording-surface';
import { PlaceholderNode } from './placeholder-node';
import { registerShapeKinds } from '../register-kinds';
import '../index';

describe('placeholder for an unknown kind', () => {
  it('draws a grey 100 by 20 box with the type name centred, and keeps its properties', () => {
    const node = createNodeByName('FutureArcNode', 5);
    expect(node).toBeInstanceOf(PlaceholderNode);
    expect(node.type()).toBe('FutureArcNode');
    node.setProperty('x1', 12);
    const surface = createRecordingSurface();
    node.format(surface);
    node.draw(surface);
    expect(node.getProperty('x1')).toBe(12);
    expect(surface.ops('fillRect')).toEqual([[0, 0, 100, 20]]);
    // 130 units of label wrap inside the word at 100; the 90-wide block is centred in the box
    expect(surface.ops('fillText')).toEqual([['FutureArcN', 5, 10], ['ode', 35, 20]]);
    const fills = surface.calls.filter((c) => c.op === 'set:fillStyle').map((c) => c.args[0]);
    // Only the last two fills count: grey must be set before the box and black before the label,
    // or both would share one colour.
    expect(fills.slice(-2)).toEqual(['#888888', '#000000']);
    expect(surface.saveDepth).toBe(0);
    expect(node.clone(() => 9).type()).toBe('FutureArcNode');
  });

  it('logs its format and drawing, places its box by the matrix and is hit only in the base unit square', () => {
    const lines: string[] = [];
    addLogListener((name, text) => {
      if (name === 'UNKNOWN') lines.push(text);
    });
    const node = createNodeByName('FutureArcNode', 6);
    node.setMatrix(new ScaleMatrix(2, 3), new ScaleMatrix(0.5, 1 / 3));
    const surface = createRecordingSurface();
    node.format(surface);
    node.draw(surface);
    expect([node.rect.x, node.rect.y, node.rect.width, node.rect.height]).toEqual([0, 0, 200, 60]);
    expect(lines).toContain('Formatting placeholder for FutureArcNode');
    expect(lines.filter((l) => l.startsWith('Drawing'))).toEqual(['Drawing placeholder for for FutureArcNode']);
    // The inverse takes (1, 2) to (0.5, 0.67), inside the unit square, but (50, 20) to (25, 6.67),
    // which misses although the drawn 200 by 60 box covers it.
    expect(node.hitTest(1, 2)).toBe(node);
    expect(node.hitTest(50, 20)).toBeUndefined();
  });

  it('registration can run again without changing the kinds', () => {
    registerShapeKinds();
    registerShapeKinds();
    expect(makeNode('UnknownNode', 1)).toBeInstanceOf(PlaceholderNode);
    expect(makeNode('PathNode', 1)?.type()).toBe('PathNode');
    expect(makeNode('TextNode', 1)?.type()).toBe('TextNode');
  });
});

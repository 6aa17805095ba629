/*
 * Tests how an equation node moves from its empty frame to a typeset picture. A recording
 * typesetter keeps each request with its callback, so a test chooses when, and with what, it is
 * answered. The usual order is format, answer, run the timers, then format again, because the new
 * size appears only at the second format.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScaleMatrix, makeNode } from '../../core';
import { createRecordingSurface } from '../../test-support/recording-surface';
import { MathNode } from './math-node';
import { ResourceQueue, type MathTypesetter } from '../resource-queue';
import '../index';

/**
 * One captured request: the MathML asked for, and a function that delivers its picture.
 */
type Render = { mathml: string; answer: (picture: unknown) => void };

/**
 * Builds a queue whose requests land in "renders" and whose "reformat" events land in "reformats"
 * as node ids.
 */
function queueWithTypesetter(): { queue: ResourceQueue; renders: Render[]; reformats: number[] } {
  const queue = new ResourceQueue();
  const renders: Render[] = [];
  const reformats: number[] = [];
  queue.on('reformat', (node: MathNode) => reformats.push(node.id));
  const typesetter: MathTypesetter = { render: (mathml, callback) => renders.push({ mathml, answer: (p) => callback(p as never) }) };
  queue.setMathTypesetter(typesetter);
  return { queue, renders, reformats };
}

const picture = (width: number, height: number) => ({ width, height, complete: true });

describe('MathNode', () => {
  // With fake timers, vi.runAllTimers carries out delayed work before the checks, without real
  // waiting.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('formats to the empty 100 by 20 frame and asks for the equation', () => {
    const node = makeNode('MathNode', 3) as MathNode;
    const surface = createRecordingSurface();
    const { queue, renders } = queueWithTypesetter();
    node.format(surface, queue);
    expect([node.rect.width, node.rect.height]).toEqual([100, 20]);
    expect(renders.map((r) => r.mathml)).toEqual(['']);
    node.drawContent(surface);
    expect(surface.ops('strokeRect')).toEqual([[0, 0, 100, 20]]);
  });

  it('takes the picture at its size, scaled by the matrix, and asks for a reformat', () => {
    const node = new MathNode(3);
    node.setProperty('mathml', '<math><mi>x</mi></math>');
    node.setMatrix(new ScaleMatrix(2, 2), new ScaleMatrix(0.5, 0.5));
    const { queue, renders, reformats } = queueWithTypesetter();
    node.format(createRecordingSurface(), queue);
    renders[0].answer(picture(60, 30));
    vi.runAllTimers();
    expect(reformats).toEqual([3]);
    node.format(createRecordingSurface(), queue);
    // The picture of 60 by 30 under a scale of 2 covers 120 by 60.
    expect([node.rect.width, node.rect.height]).toEqual([120, 60]);
    // Still one request, since the second format already holds the picture.
    expect(renders).toHaveLength(1);
    // The point (100, 50) lies outside 60 by 30 but inside 120 by 60, so this also shows that the
    // hit area follows the matrix.
    expect(node.hitTest(100, 50)).toBe(node);
    node.setProperty('locked', true);
    expect(node.hitTest(100, 50)).toBeUndefined();
  });

  it('drops a picture that arrives for MathML it no longer holds', () => {
    const node = new MathNode(3);
    node.setProperty('mathml', '<math><mi>a</mi></math>');
    const { queue, renders, reformats } = queueWithTypesetter();
    node.format(createRecordingSurface(), queue);
    // The text changes while the request is still open, which makes its answer stale.
    node.setProperty('mathml', '<math><mi>b</mi></math>');
    renders[0].answer(picture(10, 10));
    vi.runAllTimers();
    expect(node.hasPicture()).toBe(false);
    expect(reformats).toEqual([]);
  });

  it('keeps the frame when the typesetter gives no picture, and asks again at the next format', () => {
    const node = new MathNode(3);
    const { queue, renders } = queueWithTypesetter();
    node.format(createRecordingSurface(), queue);
    renders[0].answer(undefined);
    node.format(createRecordingSurface(), queue);
    expect(node.hasPicture()).toBe(false);
    // The same text is requested twice, so an empty answer does not stop later attempts.
    expect(renders).toHaveLength(2);
  });
});

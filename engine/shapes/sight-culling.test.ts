/*
 * Checks which nodes Document.draw draws, depending on what the surface tells about itself. The
 * same small scene is formatted and then drawn on a recording surface that has or lacks a
 * transform and a canvas, and the ids drawn are compared.
 */
import { describe, expect, it } from 'vitest';
import { Document, type Surface2D } from '../core';
import { recordDrawnIds } from '../test-support/drawn-ids';
import { createRecordingSurface } from '../test-support/recording-surface';
import { BrushNode, PathBuilder, PathNode } from './index';

/** A line inside a 300 by 150 canvas, a line and a brush stroke far beyond it, and a far shape with text. */
function scene(): Document {
  const document = new Document();
  const line = (id: number, x: number, props: Record<string, unknown> = {}) => {
    const node = new PathNode(id);
    node.setProperty('commands', new PathBuilder().moveTo(x, 20).lineTo(x + 40, 60).close().build());
    node.setProperty('sloppiness', 0);
    for (const [name, value] of Object.entries(props)) node.setProperty(name, value);
    document.addToCurrentPage(node);
  };
  line(10, 20);
  line(11, 2000);
  // Has the same outline as node 11, yet is expected in the first case too, because text may reach
  // beyond its shape.
  line(12, 2000, { text: 'words' });
  const brush = new BrushNode(13);
  brush.setProperty('points', [2000, 20, 2050, 60]);
  document.addToCurrentPage(brush);
  document.format(createRecordingSurface());
  return document;
}

describe('drawing a document on a surface that tells what it shows', () => {
  const identity = () => ({ a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 });
  // With e at -1990 the far nodes at x 2000 land at 10 on the canvas, while node 10 moves to -1970
  // and out of sight.
  it.each([
    ['with its transform and canvas: leaves out what draws wholly beyond it', { getTransform: identity }, [10, 12]],
    ['scrolled to the far nodes: leaves out the near one', { getTransform: () => ({ ...identity(), e: -1990 }) }, [11, 12, 13]],
    ['without a canvas (a page of a PDF): draws every node', { getTransform: identity, canvas: undefined }, [10, 11, 12, 13]],
    ['without its transform: draws every node', {}, [10, 11, 12, 13]],
  ])('%s', (_name, parts, expected) => {
    const document = scene();
    const drawn = recordDrawnIds(document);
    // Object.assign also copies undefined, so the PDF case really replaces the surface's canvas.
    const surface = Object.assign(createRecordingSurface(), parts) as Surface2D;
    document.draw(surface);
    expect([...drawn].sort((a, b) => a - b)).toEqual(expected);
  });
});

/*
 * Checks a stamp row's layout, drawing, hit area, end handle and saved form. The first two tests
 * work on a bare node, with expected numbers that follow from the stamp size; the others go
 * through a document, which names the kind by text and so needs it registered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Document, CreateAction, MoveEditHandleAction, TranslateMatrix, loadDocument, saveDocument } from '../../core';
import { createRecordingSurface } from '../../test-support/recording-surface';
import { ResourceQueue } from '../resource-queue';
import { StampLineNode } from './stamp-line-node';
import '../index';

/**
 * Sets no matrix, so the expected rectangles and hit points are in the line's own coordinates.
 */
function line(x1: number, y1: number, x2: number, y2: number): StampLineNode {
  const node = new StampLineNode(4);
  for (const [name, value] of Object.entries({ x1, y1, x2, y2, url: 'star.png' })) node.setProperty(name, value);
  return node;
}

describe('StampLineNode', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('repeats the picture along the line, one stamp length apart, centred on the line', () => {
    const node = line(0, 0, 100, 0);
    const queue = new ResourceQueue();
    const requests: string[] = [];
    // Answers during format, before the size is read, so 40 by 20 already applies to that pass.
    vi.spyOn(queue, 'add').mockImplementation((_n, type, address, _d, callback) => {
      requests.push(`${type}:${address}`);
      callback({ width: 40, height: 20 }, address);
    });
    node.format(createRecordingSurface(), queue);
    expect(requests).toEqual(['image:star.png']);
    // The step is the longer side, 40, and floor(100 / 40) + 1 gives three stamps.
    expect(node.stampCentres().map((p) => [p.x, p.y])).toEqual([[0, 0], [40, 0], [80, 0]]);
    const surface = createRecordingSurface();
    node.drawContent(surface);
    expect(surface.ops('drawImage').map((args) => args.slice(1))).toEqual([[-20, -10, 40, 20], [20, -10, 40, 20], [60, -10, 40, 20]]);
    // The flat box from 0 to 100 grows by one stamp size in total, half on each side.
    node.format(createRecordingSurface(), queue);
    expect([node.rect.x, node.rect.y, node.rect.width, node.rect.height]).toEqual([-20, -10, 140, 20]);
  });

  it('shows placeholder squares until the picture arrives, and is hit near the line only', () => {
    const node = line(10, 10, 10, 70);
    node.format(createRecordingSurface());
    const surface = createRecordingSurface();
    node.drawContent(surface);
    // Length 60 at step 20 gives four centres, y 10 to 70; each corner lies 10 up and left.
    expect(surface.ops('strokeRect')).toEqual([[0, 0, 20, 20], [0, 20, 20, 20], [0, 40, 20, 20], [0, 60, 20, 20]]);
    // The reach is half a placeholder, 10: a point 5 away hits, one 30 away misses.
    expect(node.hitTest(15, 40)).toBe(node);
    expect(node.hitTest(40, 40)).toBeUndefined();
  });

  it('has its end as edit handle 1, through its matrix, and moving it is undoable', () => {
    const document = new Document();
    const [node] = document.perform([new CreateAction('StampLineNode', { x1: 0, y1: 0, x2: 10, y2: 0, matrix: new TranslateMatrix(5, 5), inverse: new TranslateMatrix(-5, -5) })]);
    expect(node.hasEditMode()).toBe(true);
    expect(node.editHandlePosition(1)).toMatchObject({ x: 15, y: 5 });
    // The start handle at (5, 5) is also within the reach of 10, so this passes only because the
    // end is tried first.
    expect(node.editHandleAt(15, 6, 1)).toBe(1);
    const before = String(saveDocument(document, 'scrawlix3'));
    // The target (55, 25) is a document point; the inverse matrix turns it into (50, 20).
    document.perform([new MoveEditHandleAction(node.id, 1, 15, 5, 55, 25)]);
    expect([node.getProperty('x2'), node.getProperty('y2')]).toEqual([50, 20]);
    document.undo();
    expect(String(saveDocument(document, 'scrawlix3'))).toBe(before);
  });

  it('saves and loads back as itself', () => {
    const document = new Document();
    document.perform([new CreateAction('StampLineNode', { x1: 1, y1: 2, x2: 3, y2: 4, url: 'a.png' })]);
    const text = String(saveDocument(document, 'scrawlix3'));
    const [node] = loadDocument(text).currentPage()?.children ?? [];
    expect(node).toBeInstanceOf(StampLineNode);
    // The comparison is strict about types, so coordinates must load as numbers, not text.
    expect(['x1', 'y1', 'x2', 'y2', 'url'].map((n) => node.getProperty(n))).toEqual([1, 2, 3, 4, 'a.png']);
  });
});

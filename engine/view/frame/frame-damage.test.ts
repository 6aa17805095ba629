/*
 * Checks DocumentDamage against real documents: each test follows a document, changes it through
 * transactions or a direct mark, and compares what `take` returns. Boxes from before a change are
 * stored while the transaction is reported, and boxes from after it are measured inside `take`.
 * That is why a test expecting a moved box formats the document again first. Each `take` also
 * empties the record, so the order of calls is part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import { DeleteAction, Rectangle, SetDocumentProperties, TransformAction, TranslateMatrix, type BaseNode } from '../../core';
import { documentWithShapes } from '../../test-support/core-testing';
import { createRecordingSurface } from '../../test-support/recording-surface';
import { DocumentDamage } from './frame-damage';

/** Two 10 by 10 shapes at the origin (ids 2 and 3) that say they paint inside their rectangles, formatted. */
function twoShapes() {
  const document = documentWithShapes(2);
  // Set on the instance, so the recorded boxes equal the plain rectangles; a test can override it
  // again for one node.
  for (const id of [2, 3]) (document.peekNode(id) as BaseNode).drawsInsideRect = () => true;
  document.format(createRecordingSurface());
  return document;
}

const box = (left: number, top: number, right: number, bottom: number) => ({ left, top, right, bottom });

describe('where the document changed between two frames', () => {
  it('gives the boxes a moved node painted in before and paints in after, leaving its page out', () => {
    const document = twoShapes();
    const damage = new DocumentDamage();
    damage.follow(document);
    document.perform([new TransformAction([2], new TranslateMatrix(50, 0), new TranslateMatrix(-50, 0))]);
    document.format(createRecordingSurface());
    expect(damage.take()).toEqual({ kind: 'within', boxes: [box(0, 0, 10, 10), box(50, 0, 60, 10)] });
    // Taken: the next frame sees nothing recorded.
    expect(damage.take()).toEqual({ kind: 'none' });
  });

  it('gives a removed node\'s box before, adds up changes between two frames, and stops with another document', () => {
    const document = twoShapes();
    const damage = new DocumentDamage();
    damage.follow(document);
    document.perform([new DeleteAction([3])]);
    document.perform([new TransformAction([2], new TranslateMatrix(0, 20), new TranslateMatrix(0, -20))]);
    document.format(createRecordingSurface());
    // Node 3 gives only its old box, because `take` no longer finds it. Node 2 gives its old box
    // and the one 20 lower. Equal boxes are not merged.
    expect(damage.take()).toEqual({ kind: 'within', boxes: [box(0, 0, 10, 10), box(0, 0, 10, 10), box(0, 20, 10, 30)] });
    // Following another document drops the first one's listener, so the deletion below goes
    // unrecorded.
    damage.follow(twoShapes());
    document.perform([new DeleteAction([2])]);
    expect(damage.take()).toEqual({ kind: 'none' });
  });

  it('widens the box of a kind that may paint beyond its rectangle by its own size', () => {
    const document = twoShapes();
    (document.peekNode(3) as BaseNode).drawsInsideRect = () => false;
    const damage = new DocumentDamage();
    damage.follow(document);
    document.perform([new DeleteAction([3])]);
    // The larger side is 10, so each edge moves out by 10: 0 becomes -10 and 10 becomes 20.
    expect(damage.take()).toEqual({ kind: 'within', boxes: [box(-10, -10, 20, 20)] });
  });

  it.each([
    ['a node without a rectangle made of numbers', (document: ReturnType<typeof twoShapes>) => {
      // Set before the deletion, so the extent recorded as painted before is already unbounded.
      (document.peekNode(3) as BaseNode).rect = new Rectangle(0, 0, Number.NaN, 10);
      document.perform([new DeleteAction([3])]);
    }],
    ['a document property', (document: ReturnType<typeof twoShapes>) => document.perform([new SetDocumentProperties({ width: 300 })])],
  ])('reaches anywhere after a change to %s', (_, change) => {
    const document = twoShapes();
    const damage = new DocumentDamage();
    damage.follow(document);
    change(document);
    expect(damage.take()).toEqual({ kind: 'anywhere' });
  });

  it('reaches anywhere after a node is marked to be formatted again outside a transaction, and nowhere when nothing was touched', () => {
    const document = twoShapes();
    const damage = new DocumentDamage();
    damage.follow(document);
    expect(damage.take()).toEqual({ kind: 'none' });
    // No transaction reports this mark; `take` notices it by comparing the document's count of
    // untracked marks, then stores the new count.
    document.markDirty(2);
    expect(damage.take()).toEqual({ kind: 'anywhere' });
    expect(damage.take()).toEqual({ kind: 'none' });
  });
});

/*
 * Checks that a drawing written out as dump text and read back keeps each node's kind, rectangle,
 * colours and stacking order. A sample drawing with a turned text and a group is laid out once as
 * the expected list, then sent through writer and reader twice, and both results are compared with
 * that list. Importing the index registers the real node kinds that the sample is built from.
 */
import { describe, expect, it } from 'vitest';
import { CreateAction, Document, GroupAction, RotateMatrix, TranslateMatrix, readLegacyDocument, writeLegacyText, type BaseNode } from '../core';
import { createRecordingSurface } from '../test-support/recording-surface';
import './index';

/** Kind, rectangle and colours of every node of the page, in drawing order, groups opened. */
function layout(document: Document): unknown[] {
  // Formatting has to come first because it sets the rectangles read below.
  document.format(createRecordingSurface());
  const out: unknown[] = [];
  const visit = (node: BaseNode): void => {
    const r = node.boundingRect();
    // Rounding to thousandths keeps tiny floating-point differences from failing the comparison.
    out.push([node.type(), ...[r.x, r.y, r.width, r.height].map((v) => Math.round(v * 1000) / 1000), node.getProperty('strokeStyle'), node.getProperty('textFillStyle')]);
    for (const child of node.children ?? []) visit(child);
  };
  for (const node of document.currentPage()?.children ?? []) visit(node);
  return out;
}

function drawing(): Document {
  const document = new Document();
  const turn = new RotateMatrix(0.5, 0, 0).multiply(new TranslateMatrix(100, 40));
  document.perform([
    new CreateAction('PathNode', { commands: [0, 0, 0, 1, 50, 0, 6, 80, 30, 50, 30, 7], strokeStyle: '#aa0000', text: 'box', fontSize: 14 }),
    new CreateAction('TextNode', { text: 'Title', fontSize: 20, textFillStyle: '#0000aa', matrix: turn, inverse: turn.inverse() }),
    new CreateAction('PathNode', { commands: [0, 10, 100, 5, 60, 140, 5, 120, 100], arrowSize: 15, strokeStyle: '#00aa00' }),
    new CreateAction('TextNode', { text: 'in group', fontSize: 12 }),
    new CreateAction('PathNode', { commands: [0, 200, 200, 1, 260, 260] }),
  ]);
  // These are node ids, not list positions: they pick the last two nodes created, so a node
  // inserted earlier would shift them.
  document.perform([new GroupAction([5, 6])]);
  return document;
}

describe('the dump writer and the older-format reader with the real kinds', () => {
  it('a dump reads back with the same stacking and positions, and again the same', () => {
    const original = drawing();
    const expected = layout(original);
    const once = readLegacyDocument(writeLegacyText(original));
    expect(layout(once)).toEqual(expected);
    const twice = readLegacyDocument(writeLegacyText(once));
    expect(layout(twice)).toEqual(expected);
    expect((twice.currentPage()?.children ?? []).map((n) => n.type())).toEqual(['PathNode', 'TextNode', 'PathNode', 'GroupNode']);
  });
});

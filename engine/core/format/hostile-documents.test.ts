/*
 * Checks the limits and round trips of the document model: malformed or too deeply nested input is
 * refused with a set message, and accepted input gives the same text after saving and loading
 * again. Comparing saved texts makes a lost property or a misplaced node show up, and the undo and
 * redo cases rely on that too.
 */
import { describe, expect, it } from 'vitest';
import { buildDocumentFromRecords, CreateAction, Document, DuplicateAction, GroupAction, loadDocument, Matrix, readClipboardText, saveDocument, SetAction, TransformAction, TranslateMatrix } from '../index';
import '../../test-support/core-testing';
import { createRecordingSurface } from '../../test-support/recording-surface';

const saved = (document: Document) => saveDocument(document, 'scrawlix3') as string;
/**
 * Each argument is the inside of a record without its braces, id and parent. The root takes id 0
 * and the page id 1, so the first argument becomes record 2, the number the expected messages
 * name.
 */
const text = (...nodes: string[]) =>
  `scrawlix3.[{"id":0,"type":"GroupNode"},{"id":1,"type":"PageNode","parent":0}${nodes.map((n, i) => `,{"id":${i + 2},"parent":1,${n}}`).join('')}]`;

describe('what loading refuses, with messages of its own, and what it keeps', () => {
  it.each([
    ['a layer that is not a text', text('"type":"FooNode","layer":{"a":1}'), 'Error: record 2: property "layer" must be a text, not {"a":1}.'],
    ['a zIndex that is not a number', text('"type":"FooNode","zIndex":{"a":1}'), 'Error: record 2: property "zIndex" must be a finite number, not {"a":1}.'],
    ['a property nested 2,000 deep', text(`"type":"FooNode","tag":${'['.repeat(2000)}${']'.repeat(2000)}`), 'Error: record 2: property "tag" nests lists and records deeper than 64 levels.'],
    ['an empty type', text('"type":""'), 'Error: record 2 has no valid "type".'],
  ])('refuses %s', (_name, document, message) => {
    expect(() => loadDocument(document)).toThrow(message);
  });

  it('refuses a cyclic record list before copying it', () => {
    const record: Record<string, unknown> = { id: 0, type: 'GroupNode' };
    // The record holds itself, so a walk without a depth limit would never end; passing 64 levels
    // is what stops it.
    record.self = record;
    expect(() => buildDocumentFromRecords([record])).toThrow('Error: record 0: field "self" nests lists and records deeper than 64 levels.');
  });

  it('keeps a group\'s own matrix, which a transform of the group alone changes', () => {
    const document = new Document();
    // A new document already holds root 0 and page 1, so the shape gets id 2 and the group id 3.
    // The group can name 2 in the same list because the shape's action comes first.
    document.perform([new CreateAction('TestShapeNode', {}), new GroupAction([2])]);
    const move = new TranslateMatrix(7.5, -3);
    document.perform([new TransformAction([3], move, move.inverse())]);
    const group = '"type":"GroupNode","parent":1,"fillStyle":"#cccccc","strokeStyle":"#000000","lineWidth":2,"shadow":false,"matrix":[1,0,0,1,7.5,-3]';
    expect(saved(document)).toContain(group);
    const reloaded = saved(loadDocument(saved(document)));
    expect(reloaded).toContain(group);
    expect(saved(loadDocument(reloaded))).toBe(reloaded);
  });

  it('refuses a move after which the matrix\'s own inverse would overflow, so the text reloads the same', () => {
    const document = new Document();
    const start = new Matrix([-16, 52, 3.5440957572422175e-238, 278, 0, 353]);
    document.perform([new CreateAction('TestShapeNode', { matrix: start })]);
    const before = saved(document);
    // Its stored inverse stays finite when multiplied, but worked out afresh (as a load does) it overflows.
    const move = new TranslateMatrix(-1e308, 373);
    // The moved matrix would still have finite entries (0 - 1e308 for the x offset), so checking
    // those alone would let it through. The refusal does not throw; the document just stays as it
    // was.
    document.perform([new TransformAction([2], move, move.inverse())]);
    expect(saved(document)).toBe(before);
    expect(saved(loadDocument(saved(document)))).toBe(before);
    const fine = new TranslateMatrix(-1e6, 373);
    document.perform([new TransformAction([2], fine, fine.inverse())]);
    // The move is added to the last two entries: 0 - 1000000 = -1000000 and 353 + 373 = 726.
    expect(saved(document)).toContain('"matrix":[-16,52,3.5440957572422175e-238,278,-1000000,726]');
    expect(saved(loadDocument(saved(document)))).toBe(saved(document));
  });

  it('refuses clipboard text that would nest groups deeper than documents may', () => {
    const entries: unknown[] = [{ type: 'CreateAction', node: 'TestShapeNode', properties: {} }];
    // Members are positions in the entry list, not node ids: entry 1 groups the shape at entry 0,
    // entry 2 groups entry 1, and so on up to 999 nested groups.
    for (let i = 1; i <= 999; i++) entries.push({ type: 'GroupAction', members: [i - 1] });
    const document = new Document();
    expect(() => readClipboardText(document, `scrawlixclip.${JSON.stringify(entries)}`, [])).toThrow('Error: clipboard entry 999: groups would nest deeper than 1000 levels.');
    entries.pop();
    const actions = readClipboardText(document, `scrawlixclip.${JSON.stringify(entries)}`, []);
    document.perform(actions);
    const reloaded = saved(loadDocument(saved(document)));
    expect(saved(loadDocument(reloaded))).toBe(reloaded);
    // The root is a GroupNode too, hence the 1 besides the 998 groups left after the pop.
    expect(reloaded.split('"GroupNode"').length - 1).toBe(1 + 998);
  });
});

describe('undo restores what a change derived', () => {
  it('puts back every property of the leaf as it was, also those a later format added', () => {
    const document = new Document();
    document.perform([new CreateAction('TestShapeNode', { tag: 'a' })]);
    const before = saved(document);
    const node = document.getNode(2)!;
    document.perform([new SetAction([2], 'tag', 'b')]);
    // Written straight into the node, past the actions, so undo can only remove it by restoring
    // the whole set of properties, not the tag alone.
    node.properties.set('derived', true);
    document.undo();
    expect(saved(document)).toBe(before);
    expect(node.properties.has('derived')).toBe(false);
  });

  it('removes a property set to undefined, and a default goes back to its start value', () => {
    const document = new Document();
    document.perform([new CreateAction('TestShapeNode', { tag: 'a', lineWidth: 9 })]);
    document.perform([new SetAction([2], 'tag', undefined), new SetAction([2], 'lineWidth', undefined)]);
    const node = document.getNode(2)!;
    expect(node.properties.has('tag')).toBe(false);
    expect(node.getProperty('lineWidth')).toBe(2);
    expect(saved(loadDocument(saved(document)))).toBe(saved(document));
  });
});

describe('redo puts nodes back on the page they were made on', () => {
  it.each([
    ['a group', (ids: number[]) => new GroupAction(ids)],
    ['a duplicate', (ids: number[]) => new DuplicateAction(ids, 10)],
  ])('%s made on page 2 returns to page 2 when page 1 is current', (_name, make) => {
    const document = new Document();
    document.insertPage(1);
    document.setCurrentPage(1);
    document.perform([new CreateAction('TestShapeNode', {})]);
    const shape = document.nextId - 1;
    document.perform([make([shape])]);
    const made = saved(document);
    // Undo and redo both run with the other page current; a redo that placed nodes on the current
    // page would give a different text.
    document.setCurrentPage(0);
    document.undo();
    document.redo();
    expect(saved(document)).toBe(made);
  });

  it('a root-wide property change formats every leaf again', () => {
    const document = new Document();
    document.perform([new CreateAction('TestShapeNode', {})]);
    // This first pass takes care of the formatting due from creation, so the count below comes
    // from the property change.
    document.format(createRecordingSurface());
    document.perform([new SetAction([0], 'tag', 'all')]);
    expect(document.format(createRecordingSurface())).toBeGreaterThan(0);
  });
});

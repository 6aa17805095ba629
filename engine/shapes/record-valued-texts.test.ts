/*
 * Loads small documents in which a property that a node reads as text holds a record or a list,
 * then drives each through format, draw, set, undo and save. The node under test is the one with
 * id 2, below a group and a page, and a fresh recording surface takes the drawing on each pass. A
 * separate case checks the conversion rule itself through `propertyText`.
 */
import { describe, expect, it } from 'vitest';
import { copyValue, Document, loadDocument, propertyText, saveDocument, SetAction } from '../core';
import { createRecordingSurface } from '../test-support/recording-surface';
import './index';

// Loaded and set records have no prototype, so a kind that spelt such a value with `String`
// threw "Cannot convert object to primitive value" while formatting, inside undo and redo too.
const documentWith = (type: string, name: string, value: string) =>
  `scrawlix3.[{"id":0,"type":"GroupNode"},{"id":1,"type":"PageNode","parent":0},{"id":2,"type":"${type}","parent":1,"commands":[0,1,1,1,5,5,1,5,40,4],"points":[1,1,9,9],"${name}":${value}}]`;

const formatAndDraw = (document: Document) => {
  const surface = createRecordingSurface();
  document.format(surface);
  document.draw(surface);
};

describe('a list or record where a kind reads a text', () => {
  it.each([
    ['TextNode', 'text'],
    ['TextNode', 'fontName'],
    ['TextNode', 'strokeStyle'],
    ['PathNode', 'arrowStyle'],
    ['PathNode', 'fillStyle'],
    ['PathNode', 'text'],
    ['ImageNode', 'url'],
    ['StampLineNode', 'url'],
    ['DomNode', 'data'],
    ['MathNode', 'mathml'],
  ])('%s "%s" formats, draws and undoes, and keeps the value through a reload', (type, name) => {
    for (const value of ['{"a":1}', '[{}]']) {
      const document = loadDocument(documentWith(type, name, value));
      expect(() => formatAndDraw(document)).not.toThrow();
      // Puts in a different record, so the next pass meets a set value rather than a loaded one,
      // and the undo has to bring the loaded one back for the save below.
      document.perform([new SetAction([2], name, { b: [{}] })]);
      expect(() => formatAndDraw(document)).not.toThrow();
      document.undo();
      expect(() => formatAndDraw(document)).not.toThrow();
      const text = saveDocument(document, 'scrawlix3') as string;
      expect(text).toContain(`"${name}":${value}`);
      expect(saveDocument(loadDocument(text), 'scrawlix3')).toBe(text);
    }
  });

  it('reads texts, numbers and flags as texts, and anything else as the fallback', () => {
    // `String` would turn the plain `[{}]` into "[object Object]" without throwing, so expecting
    // '-' shows that lists take the fallback by rule.
    const cases: [unknown, string][] = [['red', 'red'], [12.5, '12.5'], [false, 'false'], [undefined, '-'], [null, '-'], [copyValue({ a: 1 }), '-'], [[{}], '-']];
    expect(cases.map(([value]) => propertyText(value, '-'))).toEqual(cases.map(([, text]) => text));
  });
});

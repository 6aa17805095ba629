/*
 * Checks the rules behind the download options and the key texts of the help dialog through their
 * plain functions, with no page or dialog. One small set of records serves as the drawing
 * throughout: it is cut down to a selection, tested for having something to draw, and turned into
 * a request for the rendering route.
 */
import { describe, expect, it } from 'vitest';
import { EXPORT_MARGIN, defaultBackground, exportFields, exportRequest, hostExportOptions, recordsDrawSomething, recordsOfSelection } from './export-dialog';
import { actionLabel, keyTexts } from './help-dialog';

/**
 * A document record without an id, a root, one page, and on it a path, a brush and a group holding
 * a text and a path.
 */
const records = [
  { type: 'document', width: 800 },
  { id: 0, type: 'GroupNode' },
  { id: 1, type: 'PageNode', parent: 0 },
  { id: 2, type: 'PathNode', parent: 1 },
  { id: 3, type: 'GroupNode', parent: 1 },
  { id: 4, type: 'TextNode', parent: 3 },
  { id: 5, type: 'PathNode', parent: 3 },
  { id: 6, type: 'BrushNode', parent: 1 },
];

describe('download options', () => {
  it('keep the document, the root and the pages, and only the chosen nodes with what they hold', () => {
    // Nodes 4 and 5 stay because their parent is the chosen 3, while 2 and 6 hang directly from
    // the page and go. The undefined is the document record.
    expect(recordsOfSelection(records, [3]).map((r) => r.id)).toEqual([undefined, 0, 1, 3, 4, 5]);
    // The result keeps the order of the records, not that of the selection, so 2 comes before 6.
    expect(recordsOfSelection(records, [6, 2]).map((r) => r.id)).toEqual([undefined, 0, 1, 2, 6]);
    expect(recordsOfSelection(records, []).map((r) => r.id)).toEqual([undefined, 0, 1]);
  });

  it('see an empty drawing: nothing but the root, pages and empty groups', () => {
    expect(recordsDrawSomething(records)).toBe(true);
    // An empty selection still leaves the document, the root and the page, and none of these draws
    // anything.
    expect(recordsDrawSomething(recordsOfSelection(records, []))).toBe(false);
    expect(recordsDrawSomething([{ id: 0, type: 'GroupNode' }, { id: 1, type: 'PageNode', parent: 0 }, { id: 2, type: 'GroupNode', parent: 1 }])).toBe(false);
  });

  it('are white under PNG and PDF and see-through under SVG by default; only PNG has a scale', () => {
    expect([defaultBackground('png'), defaultBackground('pdf'), defaultBackground('svg')]).toEqual(['white', 'white', 'transparent']);
    expect(exportFields({ format: 'png', background: 'transparent', scale: 3, selectionOnly: false })).toEqual({ background: 'transparent', margin: String(EXPORT_MARGIN), scale: '3' });
    // Vector formats have no pixel scale.
    expect(exportFields({ format: 'svg', background: 'white', scale: 2, selectionOnly: false })).toEqual({ background: 'white', margin: String(EXPORT_MARGIN) });
  });
});

describe('download options a host gives', () => {
  it('take the site’s defaults for what is left out, by format', () => {
    expect(hostExportOptions('png', {})).toEqual({ format: 'png', background: 'white', scale: 1, selectionOnly: false, margin: EXPORT_MARGIN });
    expect(hostExportOptions('svg', { margin: 0 })).toEqual({ format: 'svg', background: 'transparent', scale: 1, selectionOnly: false, margin: 0 });
    expect(hostExportOptions('png', { background: 'transparent', scale: 3, selectionOnly: true, margin: 40 })).toEqual({
      format: 'png', background: 'transparent', scale: 3, selectionOnly: true, margin: 40,
    });
  });

  it.each([
    [{ background: 'red' }, /background/],
    [{ scale: 4 }, /scale/],
    [{ scale: '2' }, /scale/],
    [{ selectionOnly: 'yes' }, /selectionOnly/],
    [{ margin: -1 }, /margin/],
    [{ margin: 501 }, /margin/],
    [{ margin: Number.NaN }, /margin/],
  ])('refuse %j, saying which option', (given, problem) => {
    // NaN has the type number but fails the range comparison, so it is refused just as 501 is.
    const answer = hostExportOptions('png', given);
    // If an option were wrongly accepted, the left side would be false, which can't match the
    // pattern, so the test fails.
    expect('problem' in answer && answer.problem).toMatch(problem);
  });

  it('send the chosen margin and only the selection, or say what is missing', () => {
    const target = { records: () => records, selectedIds: () => [6] };
    const chosen = hostExportOptions('png', { selectionOnly: true, margin: 0, scale: 2 });
    const request = 'problem' in chosen ? undefined : exportRequest(chosen, target);
    expect(request && 'fields' in request && request.fields).toEqual({ background: 'white', margin: '0', scale: '2' });
    // The request's text is a prefix followed by JSON, so the prefix is cut off before parsing.
    // Only node 6 remains beside the document, root and page.
    expect(request && 'documentText' in request && JSON.parse(request.documentText.slice('scrawlix3.'.length)).map((r: { id?: number }) => r.id)).toEqual([undefined, 0, 1, 6]);
    const none = hostExportOptions('pdf', { selectionOnly: true });
    // The options themselves are valid; only the request, which looks at the selection, finds
    // nothing to draw.
    expect('problem' in none ? none : exportRequest(none, { ...target, selectedIds: () => [] })).toEqual({ nothing: 'nothing-selected-text' });
  });
});

describe('the keyboard help', () => {
  it.each([
    ['Ctrl+C,⌘+C', ['Ctrl+C', '⌘+C']],
    ['+,Shift+=', ['+', 'Shift+=']],
    ['Delete,Backspace', ['Delete', 'Backspace']],
    [',', [',']],
  ])('splits %s into its keys', (text, keys) => {
    // A comma separates keys, but a comma alone is itself a key and must not be split into two
    // empty texts.
    expect(keyTexts(text)).toEqual(keys);
  });

  it('names an action from the table, or from its own name when the table has none', () => {
    expect(actionLabel('undo')).toBe('Undo');
    // With no entry in the table, the hyphen of the action's name becomes a space.
    expect(actionLabel('rotate-left')).toBe('rotate left');
  });
});

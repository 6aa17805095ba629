/*
 * Checks the helpers behind the debug menu with a real document, so the undo and redo steps are
 * genuine. One group builds a document with a picture beneath its history, captures a baseline at
 * that point, and walks the history through an adapter that can falsify the id counter. It checks
 * both which error comes out and that the document is intact afterwards. The other group compares
 * the fragment and cookie texts exactly.
 */
import { describe, expect, it } from 'vitest';
import { CreateAction, Document, saveDocument } from '../../core';
import '../../shapes';
import { expiredCookieText, fragmentWithDebug, rebuildDocumentCheck, type HistoryStepper } from './app-debug-menu';

/** `miscount` makes the bottom of the history report one id too many, as a faulty undo would. */
function stepper(document: Document, miscount = false): HistoryStepper {
  // Each call reaches the live document, so a snapshot shows the state at that moment. The extra
  // id appears only while nothing can be undone, which leaves the start and end snapshots equal
  // and makes the baseline comparison the one that fails.
  return {
    canUndo: () => document.canUndo(),
    canRedo: () => document.canRedo(),
    undo: () => document.undo(),
    redo: () => document.redo(),
    snapshot: () => ({
      text: String(saveDocument(document, 'scrawlix3')),
      nextId: document.nextId + (miscount && !document.canUndo() ? 1 : 0),
    }),
  };
}

/**
 * The history is cleared after the picture, so undoing everything stops with the picture still
 * there. The baseline has to be taken between that clear and the first path, because it describes
 * exactly that state.
 */
function withBackgroundAndTwoPaths(): { document: Document; baseline: { text: string; nextId: number } } {
  const document = new Document();
  document.perform([new CreateAction('ImageNode', { url: 'bg.png', locked: true })]);
  document.clearUndo();
  const baseline = { text: String(saveDocument(document, 'scrawlix3')), nextId: document.nextId };
  document.perform([new CreateAction('PathNode', { commands: [0, 0, 0, 1, 5, 5] })]);
  document.perform([new CreateAction('PathNode', { commands: [0, 9, 9, 1, 5, 5] })]);
  return { document, baseline };
}

describe('rebuild-doc check', () => {
  it('passes for a document whose history starts after a background picture', () => {
    const { document, baseline } = withBackgroundAndTwoPaths();
    const before = saveDocument(document, 'scrawlix3');
    expect(() => rebuildDocumentCheck(stepper(document), baseline)).not.toThrow();
    expect(saveDocument(document, 'scrawlix3')).toBe(before);
    // The check ran every redo, so none may be left over.
    expect(document.canRedo()).toBe(false);
  });

  it('reports a mismatch only after redoing back to the start', () => {
    const { document, baseline } = withBackgroundAndTwoPaths();
    const before = saveDocument(document, 'scrawlix3');
    expect(() => rebuildDocumentCheck(stepper(document, true), baseline)).toThrow(`Error: nextId should be ${baseline.nextId}`);
    expect(saveDocument(document, 'scrawlix3')).toBe(before);
    // Undo being available again shows that the redo loop ran before the error was thrown.
    expect(document.canUndo()).toBe(true);
  });

  it('reports a different bottom document', () => {
    const { document } = withBackgroundAndTwoPaths();
    const empty = new Document();
    // The texts already differ, as this document is empty and the undone one still holds the
    // picture. Text is compared before the counter, so the 3 plays no part in the result.
    const baseline = { text: String(saveDocument(empty, 'scrawlix3')), nextId: 3 };
    expect(() => rebuildDocumentCheck(stepper(document), baseline)).toThrow('did not give the document of the last history clear');
  });
});

describe('debug fragment and cookie', () => {
  // A pair with an empty value is written as its bare key, and a newly added debug key lands last
  // because a Map keeps insertion order.
  it.each([
    [new Map([['a', 'x y'], ['flag', '']]), true, 'a=x%20y&flag&debug=1'],
    [new Map([['debug', '1'], ['b', '2']]), false, 'b=2'],
    [new Map<string, string>(), false, ''],
  ])('writes %o with debug %s as %s', (pairs, on, text) => {
    expect(fragmentWithDebug(pairs, on)).toBe(text);
  });

  it('expires the cookie one second before now, for the whole site', () => {
    // Months count from zero here, so 0 is January; 03:04:05 less 1000 ms gives the expected
    // 03:04:04.
    const now = Date.UTC(2024, 0, 2, 3, 4, 5);
    expect(expiredCookieText(now)).toBe('cookieid=; expires=Tue, 02 Jan 2024 03:04:04 GMT; path=/');
  });
});

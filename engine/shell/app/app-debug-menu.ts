// The debug menu's commands that need no page: the history round trip check, the fragment with
// the debug key switched, and the expired cookie text.
import { formatFragment } from '../../base/fragment';

/** What the round trip check sees of a document: its text and its id counter. */
export interface DocumentSnapshot {
  readonly text: string;
  readonly nextId: number;
}

export interface HistoryStepper {
  canUndo(): boolean;
  canRedo(): boolean;
  undo(): void;
  redo(): void;
  snapshot(): DocumentSnapshot;
}

/**
 * Undoes everything, compares the result with the document as it was when the history was last
 * cleared (`baseline`), then redoes everything. The document always ends where it started; a
 * mismatch is thrown only after that.
 */
export function rebuildDocumentCheck(history: HistoryStepper, baseline: DocumentSnapshot | undefined): void {
  const start = history.snapshot();
  while (history.canUndo()) history.undo();
  const bottom = history.snapshot();
  while (history.canRedo()) history.redo();
  const end = history.snapshot();
  if (baseline) {
    if (bottom.text !== baseline.text) throw new Error('Error: Undoing everything did not give the document of the last history clear.');
    if (bottom.nextId !== baseline.nextId) throw new Error(`Error: nextId should be ${baseline.nextId}`);
  }
  if (end.text !== start.text || end.nextId !== start.nextId) throw new Error('Error: Redoing everything did not give the document back.');
}

/** The fragment text with the "debug" key set to "1" (on) or removed (off), other pairs kept in order. */
export function fragmentWithDebug(pairs: ReadonlyMap<string, string>, on: boolean): string {
  const next = new Map(pairs);
  if (on) next.set('debug', '1');
  else next.delete('debug');
  return formatFragment(next);
}

/** The cookie text that expires "cookieid": one second before `now`, for the whole site. */
export function expiredCookieText(now: number): string {
  const expires = new Date(now - 1000).toUTCString();
  return `${encodeURIComponent('cookieid')}=${encodeURIComponent('')}; expires=${expires}; path=/`;
}

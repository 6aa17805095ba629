// The document's id counter: hands out node ids and is wound back when a change is undone or
// fails. The history holds it too, so it never needs to call back into the document.
import { makeLogger } from '../../base';
import { assertNumber } from './assert';

const log = makeLogger('DOC');

export class IdCounter {
  /** The id the next node gets. */
  next = 0;

  /** Hands out the next id. */
  take(): number {
    return this.next++;
  }

  /** Moves the counter to `id`, as loading a document or undoing a change does. */
  set(id: number): void {
    assertNumber(id);
    this.next = id;
    log('nextId now %s', id);
  }

  /** Puts the counter back after a failed transaction. */
  restore(id: number): void {
    this.next = id;
  }
}

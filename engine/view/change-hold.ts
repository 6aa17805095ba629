/**
 * Lets the host boundary hold back changes that arrive while its own transaction is open (a
 * paste, a deferred undo or redo, a tool's stroke), so the ids it has handed out for that
 * transaction still name the nodes it makes. Held changes run, in order, once it closes.
 */
export interface ChangeHold {
  /** Keeps the change for later and answers true, or answers false to let it run now. */
  defer(change: () => void): boolean;
}

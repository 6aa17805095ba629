import type { Document } from './document';

/** Maps an id to the id it becomes (used to move pasted actions onto fresh ids). */
export type IdMap = (id: number) => number;

/**
 * One undoable change. `do` may run many times, alternating with `undo`; each `do` starts by
 * forgetting what the previous one recorded. An action records each step only once it has
 * succeeded, so `undo` after a `do` that threw reverses exactly the part that was done.
 */
export abstract class Action {
  abstract readonly type: string;

  abstract do(document: Document): void;

  abstract undo(document: Document): void;

  /** Replaces the ids the action refers to by map(id) and gives back the new id list. */
  rename(_map: IdMap): number[] {
    return [];
  }

  toString(): string {
    return `${this.type}()`;
  }
}

/**
 * Moves the ids a list of actions gives the nodes it makes (`from` and above) to start at `to`,
 * as when the document made other nodes between building the actions and performing them.
 */
export function shiftMadeIds(actions: readonly Action[], from: number, to: number): readonly Action[] {
  if (from === to) return actions;
  const shift = to - from;
  for (const action of actions) action.rename((id) => (id >= from ? id + shift : id));
  return actions;
}

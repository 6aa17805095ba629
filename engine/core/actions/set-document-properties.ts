/*
 * Writes a set of named values into the document's own properties, remembering for each name
 * whether it existed and what it held, so that undo can walk the list backwards. It refers to no
 * nodes, so there are no ids to rename.
 */
import { Action } from '../document/action';
import type { Document } from '../document/document';
import { ownEntries, type PropertyObject } from '../nodes/property-values';

interface PreviousValue {
  name: string;
  had: boolean;
  value: unknown;
}

/** Sets document properties such as "width" and "height". */
export class SetDocumentProperties extends Action {
  readonly type = 'SetDocumentProperties';
  private previous: PreviousValue[] = [];

  constructor(readonly values: PropertyObject) {
    super();
  }

  do(document: Document): void {
    this.previous = [];
    for (const [name, value] of ownEntries(this.values)) {
      // The old state has to be read before the next line overwrites it.
      this.previous.push({ name, had: document.hasProperty(name), value: document.getProperty(name) });
      document.setProperty(name, value);
    }
  }

  undo(document: Document): void {
    for (let i = this.previous.length - 1; i >= 0; i--) {
      const { name, had, value } = this.previous[i];
      if (had) document.setProperty(name, value);
      else document.setProperty(name, undefined);
    }
    this.previous = [];
  }
}

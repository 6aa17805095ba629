// The long way of rebuilding a saved document, kept for the loader's tests to compare with: one
// creation action per record, performed as a single transaction, then the history cleared.
// Records must be sound (the loader's own checks are not repeated here).
import { makeLogger } from '../base';
import type { Action } from '../core/document/action';
import type { BaseNode } from '../core/nodes/base-node';
import { CreateAction } from '../core/actions/create-action';
import { Document } from '../core/document/document';
import { DOCUMENT_PREFIX } from '../core/format/document-format';
import { Matrix } from '../core/geometry';
import { SetDocumentProperties } from '../core/actions/set-document-properties';

const log = makeLogger('DOC');

type Fields = Record<string, unknown>;

interface Visit {
  readonly record: Fields;
  readonly children: Visit[];
}

/** Builds the document of a saved text ("scrawlix3." and its records) through actions. */
export function rebuildThroughActions(text: string): Document {
  const body = text.slice(DOCUMENT_PREFIX.length).replace(/\n/g, '\\n');
  const records = JSON.parse(body) as Fields[];
  const actions: Action[] = [];
  const byId = new Map<unknown, Visit>();
  let hasPages = false;
  for (const record of records) {
    if (record.type === 'document') {
      const values = Object.create(null) as Fields;
      for (const name of Object.keys(record)) if (name !== 'type') values[name] = record[name];
      actions.push(new SetDocumentProperties(values));
      continue;
    }
    if (record.type === 'PageNode') hasPages = true;
    const visit: Visit = { record, children: [] };
    if (Object.hasOwn(record, 'parent')) byId.get(record.parent)?.children.push(visit);
    byId.set(record.id, visit);
  }
  const idMap = new Map<unknown, number>();
  const groups: [number, Fields][] = [];
  let counter = hasPages ? 0 : 1;
  const walk = (visit: Visit, parentId: number): void => {
    const newId = counter++;
    idMap.set(visit.record.id, newId);
    if (visit.record.id !== 0) actions.push(new CreateAction(String(visit.record.type), propertiesOf(visit.record), parentId, -1));
    if (visit.record.id !== 0 && visit.record.type === 'GroupNode') groups.push([newId, visit.record]);
    for (const child of visit.children) walk(child, newId);
  };
  const root = byId.get(0);
  if (root) walk(root, -1);
  log('%s', JSON.stringify(Object.fromEntries(idMap)));
  for (const action of actions) log('%s', String(action));
  const document = new Document({ bare: hasPages });
  document.perform(actions);
  for (const [id, record] of groups) keepGroupValues(document.nodes.get(id), record);
  document.clearUndo();
  document.dirty(false);
  if (document.getPageCount() === 0) document.insertPage(0);
  document.setCurrentPage(0);
  document.dirty(false);
  return document;
}

/**
 * A group's `setProperty` passes values on to its members, so creating it drops its record's
 * values; a loaded group keeps those of the names its own store holds (its own matrix among
 * them), so that saving it again gives the same text.
 */
function keepGroupValues(group: BaseNode | undefined, record: Fields): void {
  if (!group) return;
  const properties = propertiesOf(record);
  for (const name of Object.keys(properties)) if (group.properties.has(name)) group.properties.set(name, properties[name]);
}

/** Every field but the structural ones and a stored inverse; the matrix as a `Matrix`, its inverse beside it. */
function propertiesOf(record: Fields): Fields {
  const properties = Object.create(null) as Fields;
  for (const name of Object.keys(record)) {
    if (name === 'id' || name === 'type' || name === 'parent' || name === 'children') continue;
    // A number JSON text cannot hold (1e999 reads as Infinity) is left out.
    if (typeof record[name] === 'number' && !Number.isFinite(record[name])) continue;
    if (name === 'matrix') {
      const matrix = new Matrix(record.matrix as number[]);
      properties.matrix = matrix;
      properties.inverse = matrix.inverse();
    } else if (name !== 'inverse') {
      properties[name] = record[name];
    }
  }
  return properties;
}

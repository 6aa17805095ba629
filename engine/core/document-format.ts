import { isLogging, makeLogger } from '../shell/services';
import type { Action } from './action';
import type { BaseNode } from './base-node';
import { readClipboardText } from './clipboard-text';
import { CreateAction } from './create-action';
import { Document } from './document';
import { copyJson, hasOwn, isJsonRecord, jsonPropertyValue } from './json-values';
import { Matrix } from './geometry';
import { isSoundMatrix, soundMatrixFromArray } from './matrix-checks';
import { isContainerKind } from './node-kinds';
import { emptyProperties, ownEntries, putProperty, type PropertyObject } from './property-values';
import { SetDocumentProperties } from './set-document-properties';

const log = makeLogger('DOC');

export const DOCUMENT_PREFIX = 'scrawlix3.';
export const CLIPBOARD_PREFIX = 'scrawlixclip.';

/** One record of the record list: a JSON object. */
export type DocumentRecord = Record<string, unknown>;
export type SaveResult = DocumentRecord[] | string;

/** Fields of a node record that describe its place, not its properties. */
const STRUCTURE_FIELDS = new Set(['id', 'type', 'parent', 'children']);

/** The deepest nesting of groups a loaded document may have. */
export const MAX_NESTING = 1000;

export function saveDocument(document: Document, format: string): SaveResult {
  if (format === 'list') return documentRecords(document);
  if (format === 'scrawlix3') return DOCUMENT_PREFIX + JSON.stringify(documentRecords(document));
  throw new Error(`Unknown save format: ${format}`);
}

/** The document record (when there are document properties), then every node in pre-order. */
export function documentRecords(document: Document): DocumentRecord[] {
  const records: DocumentRecord[] = [];
  if (document.properties.size > 0) {
    const record: DocumentRecord = { type: 'document' };
    for (const [name, value] of document.properties) {
      const written = jsonPropertyValue(value);
      if (name !== 'type' && written !== undefined) putProperty(record, name, written);
    }
    records.push(record);
  }
  const visit = (node: BaseNode): void => {
    records.push(nodeRecord(node));
    for (const child of node.children ?? []) visit(child);
  };
  visit(document.root);
  return records;
}

function nodeRecord(node: BaseNode): DocumentRecord {
  const fields: [string, unknown][] = [
    ['id', node.id],
    ['type', node.type()],
  ];
  if (node.parent) fields.push(['parent', node.parent.id]);
  for (const [name, value] of node.properties) {
    if (name === 'inverse' || STRUCTURE_FIELDS.has(name)) continue;
    // A matrix that cannot be inverted would make the whole text unloadable; the node is then
    // written without one and loads at the identity.
    if (value instanceof Matrix && !isSoundMatrix(value)) continue;
    const written = jsonPropertyValue(value);
    if (written !== undefined) fields.push([name, written]);
  }
  // Every field becomes an own entry, "__proto__" included; such records also turn into text
  // several times faster than records grown one assignment at a time.
  return Object.fromEntries(fields);
}

export type LegacyFormatReader = (text: string) => Document;
let legacyReader: LegacyFormatReader | undefined;

/** Installs the reader for the older nested format (texts that begin with "{"). */
export function setLegacyFormatReader(reader: LegacyFormatReader | undefined): void {
  legacyReader = reader;
}

/** Builds a new document from a text in any known form; the open document is never touched. */
export function loadDocument(text: string): Document {
  if (typeof text !== 'string') throw new Error('Format detection failed.');
  if (text.startsWith('{')) {
    if (!legacyReader) throw new Error('Format detection failed.');
    return legacyReader(text);
  }
  if (text.startsWith(DOCUMENT_PREFIX)) {
    const json = text.slice(DOCUMENT_PREFIX.length).replace(/\n/g, '\\n');
    return buildDocumentFromRecords(JSON.parse(json), { owned: true });
  }
  if (text.startsWith(CLIPBOARD_PREFIX)) {
    const document = new Document();
    const actions = readClipboardText(document, text, []);
    performOnNewDocument(document, actions);
    return document;
  }
  throw new Error('Format detection failed.');
}

interface Entry {
  record: PropertyObject;
  id: number;
  type: string;
  children: Entry[];
}

/**
 * Rebuilds a document from a record list through actions, numbering the nodes afresh in
 * pre-order. The list is checked whole before anything is built.
 */
export function buildDocumentFromRecords(records: unknown, options: { owned?: boolean } = {}): Document {
  if (!Array.isArray(records)) throw new Error('Error: a document must be a list of records.');
  // Records just parsed from text belong to nobody else; the caller's own records are copied so
  // that nothing built here shares a list or an object with them.
  const copies = options.owned ? (records as unknown[]) : (copyJson(records) as unknown[]);
  const documentActions: Action[] = [];
  const byId = new Map<number, Entry>();
  copies.forEach((record, position) => {
    if (!isJsonRecord(record)) throw new Error(`Error: record ${position} is not an object.`);
    if (record.type === 'document') {
      const values = emptyProperties();
      for (const [name, value] of ownEntries(record)) {
        const kept = jsonPropertyValue(value);
        if (name !== 'type' && kept !== undefined) putProperty(values, name, kept);
      }
      documentActions.push(new SetDocumentProperties(values));
      return;
    }
    const entry = readEntry(record, position);
    if (hasOwn(record, 'parent')) {
      const parent = typeof record.parent === 'number' ? byId.get(record.parent) : undefined;
      if (!parent) {
        throw new Error(`Error: child ${entry.id} references parent ${jsonText(record.parent)} before it was defined.`);
      }
      parent.children.push(entry);
    }
    byId.set(entry.id, entry);
  });
  const root = byId.get(0);
  const hasPages = root ? checkTree(root) : false;
  const { actions, idMap } = root ? createActions(root, hasPages) : { actions: [], idMap: new Map<number, number>() };
  const all = [...documentActions, ...actions];
  if (isLogging('DOC')) {
    log('%s', JSON.stringify(Object.fromEntries(idMap)));
    for (const action of all) log('%s', String(action));
  }
  const document = new Document({ bare: hasPages });
  performOnNewDocument(document, all);
  return document;
}

function readEntry(record: PropertyObject, position: number): Entry {
  const id = record.id;
  if (typeof id !== 'number' || !Number.isFinite(id)) {
    throw new Error(`Error: record ${position} has no valid "id".`);
  }
  const type = record.type;
  if (typeof type !== 'string' || type === '') throw new Error(`Error: record ${id} has no valid "type".`);
  if (hasOwn(record, 'matrix') && !soundMatrixFromArray(record.matrix)) {
    throw new Error(`Error: record ${id} has a matrix that cannot be inverted.`);
  }
  if (id === 0 && (type !== 'GroupNode' || hasOwn(record, 'parent'))) {
    throw new Error('Error: record 0 must be the root group, without a parent.');
  }
  return { record, id, type, children: [] };
}

/**
 * Checks the tree under the root record and tells whether it has pages: pages lie only directly
 * under the root, other nodes only on pages or in groups, and only containers have children.
 */
function checkTree(root: Entry): boolean {
  const hasPages = root.children.some((child) => child.type === 'PageNode');
  const stack: { entry: Entry; depth: number }[] = [{ entry: root, depth: 0 }];
  while (stack.length > 0) {
    const { entry, depth } = stack.pop() as { entry: Entry; depth: number };
    if (depth > MAX_NESTING) throw new Error(`Error: the document nests groups deeper than ${MAX_NESTING} levels.`);
    if (entry.children.length > 0 && !isContainerKind(entry.type)) {
      throw new Error(`Error: record ${entry.id} of type ${entry.type} cannot hold children.`);
    }
    for (const child of entry.children) {
      const underRoot = entry === root;
      if (child.type === 'PageNode' && !underRoot) {
        throw new Error(`Error: page ${child.id} must lie directly under the root.`);
      }
      if (underRoot && hasPages && child.type !== 'PageNode') {
        throw new Error(`Error: record ${child.id} of type ${child.type} lies directly under the root, beside pages.`);
      }
      stack.push({ entry: child, depth: depth + 1 });
    }
  }
  return hasPages;
}

function createActions(root: Entry, hasPages: boolean): { actions: Action[]; idMap: Map<number, number> } {
  const actions: Action[] = [];
  const idMap = new Map<number, number>();
  let counter = hasPages ? 0 : 1;
  const stack: { entry: Entry; parentId: number }[] = [{ entry: root, parentId: -1 }];
  while (stack.length > 0) {
    const { entry, parentId } = stack.pop() as { entry: Entry; parentId: number };
    const newId = counter++;
    idMap.set(entry.id, newId);
    if (entry !== root) actions.push(new CreateAction(entry.type, recordProperties(entry.record), parentId, -1));
    for (let i = entry.children.length - 1; i >= 0; i--) stack.push({ entry: entry.children[i], parentId: newId });
  }
  return { actions, idMap };
}

/** The record's properties: every field but the structural ones, with the matrix pair rebuilt. */
function recordProperties(record: PropertyObject): PropertyObject {
  const properties = emptyProperties();
  for (const [name, value] of ownEntries(record)) {
    if (STRUCTURE_FIELDS.has(name) || name === 'inverse') continue;
    if (name === 'matrix') {
      const matrix = soundMatrixFromArray(value);
      if (!matrix) continue;
      putProperty(properties, 'matrix', matrix);
      putProperty(properties, 'inverse', matrix.inverse());
      continue;
    }
    const kept = jsonPropertyValue(value);
    if (kept !== undefined) putProperty(properties, name, kept);
  }
  return properties;
}

/**
 * Performs the rebuild as one transaction and makes it permanent and clean. A kind that rejects
 * its data fails the load with a message of ours rather than a fault from inside.
 */
function performOnNewDocument(document: Document, actions: readonly Action[]): void {
  try {
    document.perform(actions);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw new Error(`Error: the document could not be built: ${message}`);
  }
  document.clearUndo();
  document.dirty(false);
  if (document.getPageCount() === 0) document.insertPage(0);
  document.setCurrentPage(0);
  document.dirty(false);
}

function jsonText(value: unknown): string {
  return typeof value === 'number' ? String(value) : (JSON.stringify(value) ?? String(value));
}

import { isLogging, makeLogger } from '../../base';
import type { Action } from '../document/action';
import type { BaseNode, NodeValues } from '../nodes/base-node';
import { readClipboardText } from './clipboard-text';
import { CreateAction } from '../actions/create-action';
import { Document } from '../document/document';
import { copyJson, hasOwn, isJsonRecord, jsonPropertyValue } from './json-values';
import { IDENTITY_MATRIX, isIdentityArray, Matrix } from '../geometry';
import { isSoundMatrix, soundMatrixFromArray } from '../nodes/matrix-checks';
import { createNodeHolding, isContainerKind } from '../nodes/node-kinds';
import { MAX_NESTING, nodeTypeProblem, propertyValueProblem, valueShapeProblem } from '../nodes/node-value-rules';
import { copyValue, emptyProperties, ownEntries, putProperty, type PropertyObject } from '../nodes/property-values';
import { nodeRecordText, STRUCTURE_FIELDS } from './record-text';
import { SetDocumentProperties } from '../actions/set-document-properties';

const log = makeLogger('DOC');
const actionLog = makeLogger('ACTION');
const transactionLog = makeLogger('TRANS');

export const DOCUMENT_PREFIX = 'scrawlix3.';
export const CLIPBOARD_PREFIX = 'scrawlixclip.';

/** One record of the record list: a JSON object. */
export type DocumentRecord = Record<string, unknown>;
export type SaveResult = DocumentRecord[] | string;


export function saveDocument(document: Document, format: 'list'): DocumentRecord[];
export function saveDocument(document: Document, format: string): SaveResult;
export function saveDocument(document: Document, format: string): SaveResult {
  if (format === 'list') return documentRecords(document);
  if (format === 'scrawlix3') return DOCUMENT_PREFIX + documentText(document);
  throw new Error(`Unknown save format: ${format}`);
}

/** Nodes whose record texts are joined into one piece before the next piece begins. */
const RECORDS_PER_PIECE = 16;

/** The same text as `JSON.stringify(documentRecords(document))`, written node by node. */
function documentText(document: Document): string {
  const head = documentRecord(document);
  const pieces: string[] = [];
  let piece = head ? `${JSON.stringify(head)},` : '';
  let count = 0;
  const visit = (node: BaseNode): void => {
    if (count > 0) piece += ',';
    piece += nodeRecordText(node, recordTextOf);
    if (++count === RECORDS_PER_PIECE) {
      pieces.push(flattened(piece), ',');
      piece = '';
      count = 0;
    }
    const children = node.children;
    if (children) for (let i = 0; i < children.length; i++) visit(children[i]);
  };
  visit(document.root);
  if (count > 0) pieces.push(piece);
  else pieces.pop();
  return `[${pieces.join('')}]`;
}

/**
 * The text of many small concatenations, made one string while its parts are still young:
 * reading a character has the JavaScript engine join them now, which costs the garbage collector
 * far less than keeping thousands of parts alive until the end.
 */
function flattened(text: string): string {
  text.charCodeAt(0);
  return text;
}

function recordTextOf(node: BaseNode): string {
  return JSON.stringify(nodeRecord(node));
}

/** The document record (when there are document properties), then every node in pre-order. */
export function documentRecords(document: Document): DocumentRecord[] {
  const records: DocumentRecord[] = [];
  const head = documentRecord(document);
  if (head) records.push(head);
  const visit = (node: BaseNode): void => {
    records.push(nodeRecord(node));
    for (const child of node.children ?? []) visit(child);
  };
  visit(document.root);
  return records;
}

/** The record of the document properties, when there are any. */
function documentRecord(document: Document): DocumentRecord | undefined {
  if (document.properties.size === 0) return undefined;
  const record: DocumentRecord = { type: 'document' };
  for (const [name, value] of document.properties) {
    const written = jsonPropertyValue(value);
    if (name !== 'type' && written !== undefined) putProperty(record, name, written);
  }
  return record;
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
    const body = text.slice(DOCUMENT_PREFIX.length);
    const json = body.includes('\n') ? body.replace(/\n/g, '\\n') : body;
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
  /** Made with the first child. */
  children: Entry[] | undefined;
  /**
   * How the record serves as the node's values: itself, its structure fields skipped and its
   * matrix pair put in place (see `readEntry`); undefined when a copy is needed. The record is
   * never written to: writing into records that `JSON.parse` made slows its later parses.
   */
  handOver: NodeValues | undefined;
  /** Set by the visit that numbers the nodes afresh (see `visitBelowRoot`). */
  newId: number;
  /** The node made for the record, once made; the root's stands for the document's root or first page. */
  node: BaseNode | undefined;
}

/** Values of a document record, set in order before the nodes are made. */
type DocumentValues = PropertyObject;

/**
 * Rebuilds a document from a record list, numbering the nodes afresh in pre-order. The list is
 * checked whole before anything is built. The nodes are made and appended in the order, and with
 * the ids, that performing one creation per record as a single transaction would give; as after
 * such a transaction, the history is then cleared, so building them without it leaves the same
 * document.
 */
export function buildDocumentFromRecords(records: unknown, options: { owned?: boolean } = {}): Document {
  if (!Array.isArray(records)) throw new Error('Error: a document must be a list of records.');
  // Parsed text holds only JSON values; a caller's list may hold anything, cycles included, and is
  // checked before it is copied. Lists and records count from the property values inside them.
  if (!options.owned) checkCallerRecords(records);
  // Records just parsed from text belong to nobody else; the caller's own records are copied so
  // that nothing built here shares a list or an object with them.
  const copies = options.owned ? (records as unknown[]) : (copyJson(records) as unknown[]);
  const documentValues: DocumentValues[] = [];
  const byId = new EntriesById(copies.length);
  const prototypeNamesShow = objectPrototypeHasEnumerableNames();
  for (let position = 0; position < copies.length; position++) {
    const record = copies[position];
    if (!isJsonRecord(record)) throw new Error(`Error: record ${position} is not an object.`);
    if (record.type === 'document') {
      documentValues.push(documentRecordValues(record));
      continue;
    }
    const entry = readEntry(record, position, prototypeNamesShow);
    if (hasOwn(record, 'parent')) {
      const parent = typeof record.parent === 'number' ? byId.get(record.parent) : undefined;
      if (!parent) {
        throw new Error(`Error: child ${entry.id} references parent ${jsonText(record.parent)} before it was defined.`);
      }
      if (parent.children) parent.children.push(entry);
      else parent.children = [entry];
    }
    byId.set(entry.id, entry);
  }
  const root = byId.get(0);
  const hasPages = root ? checkTree(root) : false;
  if (isLogging('DOC')) logRebuild(documentValues, root, hasPages);
  const document = new Document({ bare: hasPages });
  buildOrRefuse(() => buildContent(document, documentValues, root, hasPages));
  finishNewDocument(document);
  return document;
}

/**
 * The entries by record id, for children to find their parent: ids that are small whole numbers
 * (as saved documents number their records) in a list, any other in a map.
 */
class EntriesById {
  private readonly list: (Entry | undefined)[] = [];
  private readonly others = new Map<number, Entry>();
  /** Ids from 0 up to this are listed: a bound by the record count, so the list never outgrows the text. */
  private readonly listed: number;

  constructor(records: number) {
    this.listed = 2 * records + 1024;
  }

  get(id: number): Entry | undefined {
    return this.isListed(id) ? this.list[id] : this.others.get(id);
  }

  private isListed(id: number): boolean {
    return Number.isInteger(id) && id >= 0 && id < this.listed;
  }

  set(id: number, entry: Entry): void {
    if (!this.isListed(id)) {
      this.others.set(id, entry);
      return;
    }
    // Filled up to the id, so that the list stays packed where the ids count up.
    while (this.list.length < id) this.list.push(undefined);
    this.list[id] = entry;
  }
}

function documentRecordValues(record: PropertyObject): DocumentValues {
  const values = emptyProperties();
  for (const [name, value] of ownEntries(record)) {
    const problem = valueShapeProblem(value, 0);
    if (problem) throw new Error(`Error: document property "${name}" ${problem}.`);
    const kept = jsonPropertyValue(value);
    if (name !== 'type' && kept !== undefined) putProperty(values, name, kept);
  }
  return values;
}

function setDocumentValues(document: Document, values: DocumentValues): void {
  for (const name of Object.keys(values)) document.setProperty(name, values[name]);
}

/** Whether a `for...in` over a plain record could show names that are not its own. */
function objectPrototypeHasEnumerableNames(): boolean {
  for (const name in Object.prototype) if (name !== undefined) return true;
  return false;
}

/** A caller's records: plain records whose fields JSON can hold (top-level gaps are left out later). */
function checkCallerRecords(records: readonly unknown[]): void {
  records.forEach((record, position) => {
    if (!isJsonRecord(record)) throw new Error(`Error: record ${position} is not an object.`);
    const prototype = Object.getPrototypeOf(record);
    if (prototype !== Object.prototype && prototype !== null) throw new Error(`Error: record ${position} is not a plain record.`);
    for (const name of Object.keys(record)) {
      const value = record[name];
      if (value === undefined || (typeof value === 'number' && !Number.isFinite(value))) continue;
      const problem = valueShapeProblem(value, 0);
      if (problem) throw new Error(`Error: record ${position}: field "${name}" ${problem}.`);
    }
  });
}

/** Names whose values are checked beyond their JSON shape (see `propertyValueProblem`). */
function hasValueRule(name: string): boolean {
  return name === 'zIndex' || name === 'layer';
}

/**
 * Whether a simple value of this kind (a text, a boolean or a finite number) breaks the rule of
 * its name: "layer" takes texts and "zIndex" numbers (see `propertyValueProblem`).
 */
function breaksValueRule(name: string, kind: string): boolean {
  if (name === 'layer') return kind !== 'string';
  if (name === 'zIndex') return kind !== 'number';
  return false;
}

/**
 * Checks one node record and tells how it serves as the node's values. One walk over its fields
 * checks each value and finds whether the record can be handed over as it is: every field but
 * the structural ones kept unchanged (no copy, nothing left out) and no "inverse" of its own.
 */
function readEntry(record: PropertyObject, position: number, prototypeNamesShow: boolean): Entry {
  const id = record.id;
  if (typeof id !== 'number' || !Number.isFinite(id)) {
    throw new Error(`Error: record ${position} has no valid "id".`);
  }
  const type = record.type;
  if (typeof type !== 'string' || nodeTypeProblem(type) !== undefined) throw new Error(`Error: record ${id} has no valid "type".`);
  let servesAsIs = true;
  let hasMatrix = false;
  for (const name in record) {
    if (prototypeNamesShow && !hasOwn(record, name)) continue;
    if (name === 'matrix') {
      hasMatrix = true;
      continue;
    }
    // The names of STRUCTURE_FIELDS, compared one by one: quicker than a set lookup for every field.
    if (name === 'id' || name === 'type' || name === 'parent' || name === 'children') continue;
    const value = record[name];
    const kind = typeof value;
    const special = name === 'inverse' || name === '__proto__';
    if (kind === 'string' || kind === 'boolean' || (kind === 'number' && Number.isFinite(value))) {
      if (!special && !breaksValueRule(name, kind)) continue;
    } else if (value === undefined || kind === 'number') {
      // Fields JSON text cannot hold are left out, as they always were.
      servesAsIs = false;
      continue;
    } else if (Array.isArray(value) && isFiniteNumberList(value)) {
      // A list of finite numbers (a path, a stroke's points) has a shape JSON keeps: only a rule
      // of its name can refuse it.
      if (!special && !hasValueRule(name)) continue;
    } else if (value !== null) {
      servesAsIs = false;
    }
    if (special) servesAsIs = false;
    const problem = propertyValueProblem(name, value);
    if (problem) throw new Error(`Error: record ${id}: ${problem}.`);
  }
  const pair = hasMatrix ? matrixPair(record.matrix) : NO_MATRIX;
  if (!pair) throw new Error(`Error: record ${id} has a matrix that cannot be inverted.`);
  if (id === 0 && (type !== 'GroupNode' || hasOwn(record, 'parent'))) {
    throw new Error('Error: record 0 must be the root group, without a parent.');
  }
  let handOver: NodeValues | undefined;
  if (servesAsIs && pair.inverse !== undefined && !isSoundMatrix(pair.inverse)) servesAsIs = false;
  if (servesAsIs) {
    handOver = pair === IDENTITY_PAIR ? IDENTITY_HAND_OVER : pair === NO_MATRIX ? PLAIN_HAND_OVER : { skipped: STRUCTURE_FIELDS, overrides: pair, shape: IDENTITY_HAND_OVER };
  }
  return { record, id, type, children: undefined, handOver, newId: -1, node: undefined };
}

/** "matrix" and "inverse" as a node takes them in place of a record's. */
interface MatrixPair {
  readonly [name: string]: unknown;
  readonly matrix?: Matrix;
  readonly inverse?: Matrix;
}

const NO_MATRIX: MatrixPair = {};
const IDENTITY_PAIR: MatrixPair = Object.freeze({ matrix: IDENTITY_MATRIX, inverse: IDENTITY_MATRIX });
// Frozen: made once for many nodes (see `makeNodeHolding`). The identity's also stands for the
// names of every hand-over of a matrix pair.
const PLAIN_HAND_OVER: NodeValues = Object.freeze({ skipped: STRUCTURE_FIELDS });
const IDENTITY_HAND_OVER: NodeValues = Object.freeze({ skipped: STRUCTURE_FIELDS, overrides: IDENTITY_PAIR });

/** The record's matrix and its inverse, made once (the identity is shared), or undefined when it cannot be inverted. */
function matrixPair(values: unknown): MatrixPair | undefined {
  if (Array.isArray(values) && isIdentityArray(values)) return IDENTITY_PAIR;
  const matrix = soundMatrixFromArray(values);
  return matrix ? { matrix, inverse: matrix.inverse() } : undefined;
}

/**
 * Checks the tree under the root record and tells whether it has pages: pages lie only directly
 * under the root, other nodes only on pages or in groups, and only containers have children.
 */
function checkTree(root: Entry): boolean {
  const hasPages = root.children?.some((child) => child.type === 'PageNode') ?? false;
  // Entries with children and their depths, side by side; a leaf needs no visit of its own.
  const stack: Entry[] = [root];
  const depths: number[] = [0];
  while (stack.length > 0) {
    const entry = stack.pop() as Entry;
    const depth = depths.pop() as number;
    const children = entry.children;
    if (!children) continue;
    if (!isContainerKind(entry.type)) {
      throw new Error(`Error: record ${entry.id} of type ${entry.type} cannot hold children.`);
    }
    for (const child of children) {
      const underRoot = entry === root;
      if (child.type === 'PageNode' && !underRoot) {
        throw new Error(`Error: page ${child.id} must lie directly under the root.`);
      }
      if (underRoot && hasPages && child.type !== 'PageNode') {
        throw new Error(`Error: record ${child.id} of type ${child.type} lies directly under the root, beside pages.`);
      }
      if (child.children) {
        stack.push(child);
        depths.push(depth + 1);
      }
    }
    if (depth + 1 > MAX_NESTING) throw new Error(`Error: the document nests groups deeper than ${MAX_NESTING} levels.`);
  }
  return hasPages;
}

/**
 * Visits the entries below the root in pre-order, each with the new id of its parent: the root
 * stands for the document's root (with pages) or for its first page (without). Ids are counted
 * as the document hands them out.
 */
function visitBelowRoot(root: Entry, hasPages: boolean, visit: (entry: Entry, parent: Entry, newId: number) => void): void {
  let counter = hasPages ? 0 : 1;
  const stack: Entry[] = [root];
  const parents: Entry[] = [root];
  while (stack.length > 0) {
    const entry = stack.pop() as Entry;
    const parent = parents.pop() as Entry;
    const newId = counter++;
    entry.newId = newId;
    if (entry !== root) visit(entry, parent, newId);
    const children = entry.children;
    if (!children) continue;
    for (let i = children.length - 1; i >= 0; i--) {
      stack.push(children[i]);
      parents.push(entry);
    }
  }
}

/** Logs the map from old to new ids and the creation each record stands for, as text. */
function logRebuild(documentValues: readonly DocumentValues[], root: Entry | undefined, hasPages: boolean): void {
  const idMap: Record<number, number> = {};
  const texts = documentValues.map((values) => String(new SetDocumentProperties(values)));
  if (root) {
    idMap[root.id] = hasPages ? 0 : 1;
    visitBelowRoot(root, hasPages, (entry, parent, newId) => {
      idMap[entry.id] = newId;
      texts.push(String(new CreateAction(entry.type, entryProperties(entry), parent.newId, -1)));
    });
  }
  log('%s', JSON.stringify(idMap));
  for (const text of texts) log('%s', text);
}

/**
 * Sets the document properties, then makes every node below the root and appends it to its
 * parent, in pre-order. When a kind refuses its data, the nodes made so far are taken out again,
 * last first, as undoing the creations would, and the same line is logged.
 */
function buildContent(document: Document, documentValues: readonly DocumentValues[], root: Entry | undefined, hasPages: boolean): void {
  for (const values of documentValues) setDocumentValues(document, values);
  if (!root) return;
  const logAdds = isLogging('ACTION');
  const made: BaseNode[] = [];
  try {
    // The root record stands for the document's root or its first page.
    root.node = hasPages ? document.root : document.pages[0];
    visitBelowRoot(root, hasPages, (entry, parentEntry) => {
      const parent = parentEntry.node as BaseNode;
      const id = document.takeId();
      const node = entry.handOver
        ? createNodeHolding(entry.type, id, entry.record, entry.handOver)
        : createNodeHolding(entry.type, id, entryProperties(entry));
      entry.node = node;
      document.appendLoadedNode(parent, node);
      made.push(node);
      if (logAdds) actionLog('Add %s to parent %s index %s', node.type(), parent.type(), -1);
    });
  } catch (error) {
    // Counted as the creations would be: every step done, the failing one included.
    const steps = documentValues.length + made.length + 1;
    transactionLog('Action failed, undoing %s done actions: %s', steps, error instanceof Error ? error.message : String(error));
    for (let i = made.length - 1; i >= 0; i--) document.removeNode(made[i]);
    throw error;
  }
}

/**
 * The entry's properties: every field but the structural ones, with the matrix pair rebuilt. The
 * record belongs to the load alone, so its number lists are taken over rather than copied.
 */
function entryProperties(entry: Entry): PropertyObject {
  const record = entry.record;
  // Without a "__proto__" field a plain object serves, and plain objects of one kind's records
  // share their layout; with one, only an object without prototype keeps it an ordinary entry.
  const properties: PropertyObject = hasOwn(record, '__proto__') ? emptyProperties() : {};
  const names = Object.keys(record);
  for (let i = 0; i < names.length; i++) {
    const name = names[i];
    if (STRUCTURE_FIELDS.has(name) || name === 'inverse') continue;
    if (name === 'matrix') {
      // A matrix whose inverse overflows is left out with it; the node keeps the identity.
      const pair = matrixPair(record.matrix) as MatrixPair;
      if (!pair.matrix || !isSoundMatrix(pair.inverse)) continue;
      properties.matrix = pair.matrix;
      properties.inverse = pair.inverse;
      continue;
    }
    const kept = ownedPropertyValue(record[name]);
    // The name is new and cannot reach a setter, so assignment makes a plain own entry.
    if (kept !== undefined) properties[name] = kept;
  }
  return properties;
}

/** `jsonPropertyValue` made a node's own: lists of finite numbers are kept, the rest copied. */
function ownedPropertyValue(value: unknown): unknown {
  switch (typeof value) {
    case 'number':
      return Number.isFinite(value) ? value : undefined;
    case 'string':
    case 'boolean':
      return value;
    default:
      if (value === null) return null;
      if (Array.isArray(value) && isFiniteNumberList(value)) return value;
      return copyValue(jsonPropertyValue(value));
  }
}

function isFiniteNumberList(list: readonly unknown[]): boolean {
  for (let i = 0; i < list.length; i++) {
    const item = list[i];
    if (typeof item !== 'number' || !Number.isFinite(item)) return false;
  }
  return true;
}

/** Makes a built document permanent and clean, with a current page. */
function finishNewDocument(document: Document): void {
  document.clearUndo();
  document.dirty(false);
  if (document.getPageCount() === 0) document.insertPage(0);
  document.setCurrentPage(0);
  document.dirty(false);
}

/** Performs the rebuild as one transaction and makes it permanent and clean. */
function performOnNewDocument(document: Document, actions: readonly Action[]): void {
  buildOrRefuse(() => document.perform(actions));
  finishNewDocument(document);
}

/** A kind that rejects its data fails the load with a message of ours rather than a fault from inside. */
function buildOrRefuse(build: () => void): void {
  try {
    build();
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw new Error(`Error: the document could not be built: ${message}`);
  }
}

function jsonText(value: unknown): string {
  return typeof value === 'number' ? String(value) : (JSON.stringify(value) ?? String(value));
}

// How a drawing lies in the shared document: one map of entries by global key, each with the
// node's kind, its place (the parent's key and a sibling place key, one value so that two moves
// of one node end in one place) and its properties as a map of JSON values; beside it a map of
// the document properties. The root is implicit under the key "root"; pages are entries whose
// parent is the root.
import * as Y from 'yjs';
import { MAX_NESTING, nodeTypeProblem, propertyValueProblem, valueShapeProblem } from '../core/nodes/node-value-rules';
import { isContainerKind } from '../core/nodes/node-kinds';
import { STRUCTURE_FIELDS } from '../core/format/record-text';
import { isOrderKey } from './order-keys';

export const NODES_MAP = 'nodes';
export const DOCUMENT_MAP = 'document';
export const ROOT_KEY = 'root';
export const PAGE_KIND = 'PageNode';

export const KIND_FIELD = 'kind';
export const PLACE_FIELD = 'place';
export const PROPS_FIELD = 'props';

/** The longest node key accepted from others. */
export const MAX_KEY_LENGTH = 64;

export type SharedEntry = Y.Map<unknown>;

/** Where an entry says its node lies. */
export interface Place {
  readonly parent: string;
  readonly order: string;
}

export function nodesOf(doc: Y.Doc): Y.Map<SharedEntry> {
  return doc.getMap<SharedEntry>(NODES_MAP);
}

export function documentPropertiesOf(doc: Y.Doc): Y.Map<unknown> {
  return doc.getMap<unknown>(DOCUMENT_MAP);
}

export function isNodeKey(key: unknown): key is string {
  return typeof key === 'string' && key.length > 0 && key.length <= MAX_KEY_LENGTH && /^[0-9A-Za-z_:-]+$/.test(key) && key !== ROOT_KEY;
}

/** A random key no other client will make: 16 letters and digits from the platform's random source. */
export function randomNodeKey(): string {
  const bytes = new Uint8Array(12);
  globalThis.crypto.getRandomValues(bytes);
  const alphabet = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
  let key = '';
  for (const byte of bytes) key += alphabet[byte % alphabet.length];
  return key;
}

/** The key a node of a stored text gets when a room starts from that text: the same on every machine. */
export function seedKey(id: number): string {
  return `s${id}`;
}

export function placeValue(place: Place): [string, string] {
  return [place.parent, place.order];
}

/** The entry's place when it is well formed, else undefined (such a node is not in the drawing). */
export function readPlace(value: unknown): Place | undefined {
  if (!Array.isArray(value) || value.length !== 2) return undefined;
  const [parent, order] = value as unknown[];
  if (!(parent === ROOT_KEY || isNodeKey(parent)) || !isOrderKey(order)) return undefined;
  return { parent, order };
}

export function readKind(value: unknown): string | undefined {
  return typeof value === 'string' && value.length <= 200 && nodeTypeProblem(value) === undefined ? value : undefined;
}

/** Whether a property may travel: a name that is no structure field and a value a document can keep. */
export function sharedPropertyProblem(name: string, value: unknown): string | undefined {
  if (name === 'inverse' || STRUCTURE_FIELDS.has(name) || name === '__proto__') return `the property name "${name}" is not shared`;
  if (name.length > 200) return 'a property name is too long';
  if (name === 'matrix') {
    if (!Array.isArray(value) || value.length !== 6 || !value.every((n) => typeof n === 'number' && Number.isFinite(n))) return 'a matrix must be six finite numbers';
    return undefined;
  }
  return propertyValueProblem(name, value);
}

export function documentPropertyProblem(name: string, value: unknown): string | undefined {
  if (name === 'type' || name === '__proto__' || name.length > 200) return `the document property name "${name}" is not shared`;
  return valueShapeProblem(value, 0);
}

export function isContainer(kind: string): boolean {
  return isContainerKind(kind);
}

export { MAX_NESTING };

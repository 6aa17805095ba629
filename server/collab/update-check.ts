// Checks an update a socket sent before the room takes it: only the shapes the drawing uses
// (the map of entries, each with its kind, place and map of properties; the map of document
// properties), and in them only values a document can keep, checked by the same rules as loading.
// An update that does anything else is refused whole.
import * as Y from 'yjs';
import {
  DOCUMENT_MAP,
  documentPropertyProblem,
  isNodeKey,
  KIND_FIELD,
  NODES_MAP,
  PLACE_FIELD,
  PROPS_FIELD,
  readKind,
  readPlace,
  sharedPropertyProblem,
} from '../../engine/collab/index.js';

type Where =
  | { level: 'nodes' }
  | { level: 'document' }
  | { level: 'entry' }
  | { level: 'props' }
  | { level: 'elsewhere' };

interface DecodedItem {
  id: Y.ID;
  length: number;
  origin: Y.ID | null;
  parent: Y.ID | string | null | Y.AbstractType<unknown>;
  parentSub: string | null;
  content: unknown;
}

const MAX_DEPTH = 8;

/** What is wrong with the update for this room, or undefined when the room may take it. */
export function updateProblem(update: Uint8Array, doc: Y.Doc): string | undefined {
  let structs: unknown[];
  try {
    structs = Y.decodeUpdate(update).structs;
  } catch {
    return 'the update cannot be read';
  }
  const local = new Map<string, DecodedItem>();
  for (const struct of structs) if (struct instanceof Y.Item) local.set(idText(struct.id), struct as unknown as DecodedItem);
  for (const struct of structs) {
    if (struct instanceof Y.GC || struct instanceof Y.Skip) continue;
    if (!(struct instanceof Y.Item)) return 'the update holds an unknown part';
    const item = struct as unknown as DecodedItem;
    const problem = itemProblem(item, doc, local);
    if (problem) return problem;
  }
  return undefined;
}

function itemProblem(item: DecodedItem, doc: Y.Doc, local: Map<string, DecodedItem>): string | undefined {
  const content = item.content;
  if (content instanceof Y.ContentDeleted) return undefined;
  const located = locate(item, doc, local, 0);
  if (!located) return 'the update names a place the room does not know';
  const { where, name } = located;
  if (name === null) return 'the update writes outside a map';
  switch (where.level) {
    case 'nodes':
      if (!isNodeKey(name)) return `"${String(name).slice(0, 40)}" is not a node key`;
      return isMapContent(content) ? undefined : 'a node entry must be a map';
    case 'document':
      return anyValueProblem(content, (value) => documentPropertyProblem(name, value));
    case 'entry':
      if (name === PROPS_FIELD) return isMapContent(content) ? undefined : 'node properties must be a map';
      if (name === KIND_FIELD) return anyValueProblem(content, (value) => (readKind(value) ? undefined : 'the node kind is not a name'));
      if (name === PLACE_FIELD) return anyValueProblem(content, (value) => (readPlace(value) ? undefined : 'the node place is not a parent and a place key'));
      return `a node entry has no field "${String(name).slice(0, 40)}"`;
    case 'props':
      return anyValueProblem(content, (value) => sharedPropertyProblem(name, value));
    default:
      return 'the update writes outside the drawing';
  }
}

function isMapContent(content: unknown): boolean {
  return content instanceof Y.ContentType && content.type instanceof Y.Map;
}

function anyValueProblem(content: unknown, check: (value: unknown) => string | undefined): string | undefined {
  if (!(content instanceof Y.ContentAny)) return 'a value must be plain data';
  const values = content.getContent();
  if (values.length !== 1) return 'a map value must be one value';
  return check(values[0]);
}

/** Which map the item writes into, and under which name. */
function locate(item: DecodedItem, doc: Y.Doc, local: Map<string, DecodedItem>, depth: number): { where: Where; name: string | null } | undefined {
  if (depth > MAX_DEPTH) return undefined;
  if (item.parent === null) {
    // Written after an earlier value under the same name: the parent is the earlier one's.
    const origin = item.origin ? findItem(item.origin, doc, local) : undefined;
    if (!origin) return undefined;
    const found = locate(origin, doc, local, depth + 1);
    return found && { where: found.where, name: item.parentSub ?? found.name };
  }
  return { where: whereIs(item.parent, doc, local, depth), name: item.parentSub };
}

function whereIs(parent: DecodedItem['parent'], doc: Y.Doc, local: Map<string, DecodedItem>, depth: number): Where {
  if (typeof parent === 'string') return parent === NODES_MAP ? { level: 'nodes' } : parent === DOCUMENT_MAP ? { level: 'document' } : { level: 'elsewhere' };
  if (parent instanceof Y.AbstractType) {
    if (parent === doc.share.get(NODES_MAP)) return { level: 'nodes' };
    if (parent === doc.share.get(DOCUMENT_MAP)) return { level: 'document' };
    const owner = parent._item as unknown as DecodedItem | null;
    return owner ? levelBelow(owner, doc, local, depth) : { level: 'elsewhere' };
  }
  if (parent === null) return { level: 'elsewhere' };
  const owner = findItem(parent, doc, local);
  return owner ? levelBelow(owner, doc, local, depth) : { level: 'elsewhere' };
}

/** The level of the map whose item is given: an entry sits under the nodes map, properties under an entry. */
function levelBelow(owner: DecodedItem, doc: Y.Doc, local: Map<string, DecodedItem>, depth: number): Where {
  const found = locate(owner, doc, local, depth + 1);
  if (!found) return { level: 'elsewhere' };
  if (found.where.level === 'nodes') return { level: 'entry' };
  if (found.where.level === 'entry' && found.name === PROPS_FIELD) return { level: 'props' };
  return { level: 'elsewhere' };
}

function findItem(id: Y.ID, doc: Y.Doc, local: Map<string, DecodedItem>): DecodedItem | undefined {
  const here = local.get(idText(id));
  if (here) return here;
  const structs = doc.store.clients.get(id.client);
  if (!structs || structs.length === 0) return undefined;
  const last = structs[structs.length - 1];
  if (id.clock >= last.id.clock + last.length) return undefined;
  try {
    const item = Y.getItem(doc.store, id);
    return item instanceof Y.Item ? (item as unknown as DecodedItem) : undefined;
  } catch {
    return undefined;
  }
}

function idText(id: Y.ID): string {
  return `${id.client}:${id.clock}`;
}

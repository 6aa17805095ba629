import { makeLogger } from '../../base';
import type { Action } from '../document/action';
import { type BaseNode } from '../nodes/base-node';
import { CreateAction } from '../actions/create-action';
import type { Document } from '../document/document';
import { Matrix } from '../geometry';
import { GroupAction } from '../actions/group-action';
import { copyJson, hasOwn, isJsonRecord, jsonPropertyValue } from './json-values';
import { isSoundMatrix, soundMatrixFromArray } from '../nodes/matrix-checks';
import { nodeTypeProblem, nestingProblem, propertyValueProblem, valueShapeProblem } from '../nodes/node-value-rules';
import { PageNode } from '../nodes/page-node';
import { emptyProperties, ownEntries, putProperty, type PropertyObject } from '../nodes/property-values';

const log = makeLogger('DOC');

const PREFIX = 'scrawlixclip.';

/** Kinds a clipboard entry may not create: pages and groups come only from the document itself. */
const REFUSED_KINDS = new Set(['PageNode', 'GroupNode']);

type ClipboardEntry =
  | { type: 'CreateAction'; node: string; properties: PropertyObject }
  | { type: 'GroupAction'; members: number[] };

/** The clipboard text of the selection: members before their groups, outermost groups in tree order. */
export function makeClipboardText(document: Document, selected: readonly BaseNode[]): string {
  const entries: ClipboardEntry[] = [];
  const append = (node: BaseNode): number => {
    if (node.children) {
      const members = node.children.map(append);
      entries.push({ type: 'GroupAction', members });
    } else {
      entries.push({ type: 'CreateAction', node: node.type(), properties: clipboardProperties(node) });
    }
    return entries.length - 1;
  };
  for (const node of document.topLevelOf(selected)) {
    if (node !== document.root && !(node instanceof PageNode)) append(node);
  }
  return PREFIX + JSON.stringify(entries);
}

function clipboardProperties(node: BaseNode): PropertyObject {
  const properties: PropertyObject = {};
  for (const [name, value] of node.properties) {
    // Reading refuses a matrix that cannot be inverted, so such a matrix is not written; a missing
    // inverse is rebuilt from the matrix on reading.
    if (value instanceof Matrix && !isSoundMatrix(value)) continue;
    const written = value instanceof Matrix ? ['Matrix', ...(jsonPropertyValue(value) as number[])] : jsonPropertyValue(value);
    if (written !== undefined) putProperty(properties, name, written);
  }
  return properties;
}

/**
 * Turns clipboard text into actions that, performed at once on the document, re-create the copied
 * nodes with the ids `nextId`, `nextId` + 1, ...; those ids are pushed to `newIds`. The text is
 * outside input: every entry is checked before any action is made.
 */
export function readClipboardText(document: Document, text: string, newIds: number[]): Action[] {
  const json = typeof text === 'string' && text.startsWith(PREFIX) ? text.slice(PREFIX.length) : text;
  const entries = checkEntries(JSON.parse(String(json)));
  const base = document.nextId;
  const actions: Action[] = entries.map((entry, k) => {
    newIds.push(base + k);
    return entry.type === 'GroupAction'
      ? new GroupAction(entry.members.slice())
      : new CreateAction(entry.node, entry.properties);
  });
  const remap = (id: number): number => {
    log('Remap %s -> %s', id, id + base);
    return id + base;
  };
  for (const action of actions) action.rename(remap);
  return actions;
}

/**
 * The entries that make actions, in order. Entries of other types are passed over; group members,
 * given as positions in the text's list, become positions among the kept entries, so every group
 * still finds its members.
 */
function checkEntries(parsed: unknown): ClipboardEntry[] {
  if (!Array.isArray(parsed)) throw new Error('Error: clipboard text must hold a list of entries.');
  // Entries and their properties lie two levels above the property values.
  const shape = valueShapeProblem(parsed, -3);
  if (shape) throw new Error(`Error: clipboard text ${shape}.`);
  const keptIndex = new Map<number, number>();
  /** Levels of groups under each kept entry; pasted nodes lie on a page, two levels below the root. */
  const heights: number[] = [];
  const usedAsMember = new Set<number>();
  const kept: ClipboardEntry[] = [];
  (copyJson(parsed) as unknown[]).forEach((entry, position) => {
    if (!isJsonRecord(entry)) throw new Error(`Error: clipboard entry ${position} is not an object.`);
    let checked: ClipboardEntry;
    if (entry.type === 'CreateAction') checked = checkCreateEntry(entry, position);
    else if (entry.type === 'GroupAction') checked = checkGroupEntry(entry, position, usedAsMember, keptIndex);
    else return;
    let height = 0;
    if (checked.type === 'GroupAction') for (const k of checked.members) height = Math.max(height, heights[k] + 1);
    const deep = nestingProblem(2 + height);
    if (deep) throw new Error(`Error: clipboard entry ${position}: ${deep}.`);
    heights.push(height);
    keptIndex.set(position, kept.length);
    kept.push(checked);
  });
  return kept;
}

function checkCreateEntry(entry: PropertyObject, position: number): ClipboardEntry {
  const node = entry.node;
  if (typeof node !== 'string' || nodeTypeProblem(node)) throw new Error(`Error: clipboard entry ${position} names no node type.`);
  if (REFUSED_KINDS.has(node)) throw new Error(`Error: clipboard entry ${position} may not create a ${node}.`);
  const given = hasOwn(entry, 'properties') ? entry.properties : {};
  if (!isJsonRecord(given)) throw new Error(`Error: clipboard entry ${position} has no valid properties.`);
  const properties = emptyProperties();
  for (const [name, value] of ownEntries(given)) {
    if (Array.isArray(value) && value[0] === 'Matrix') {
      const matrix = soundMatrixFromArray(value.slice(1));
      if (!matrix) throw new Error(`Error: clipboard entry ${position} has a matrix that cannot be inverted.`);
      putProperty(properties, name, matrix);
      continue;
    }
    const problem = propertyValueProblem(name, value);
    if (problem) throw new Error(`Error: clipboard entry ${position}: ${problem}.`);
    const kept = jsonPropertyValue(value);
    if (kept !== undefined) putProperty(properties, name, kept);
  }
  keepInverseInStep(properties);
  return { type: 'CreateAction', node, properties };
}

/** Outside text may carry an "inverse" that does not belong to its "matrix": rebuild it then. */
function keepInverseInStep(properties: PropertyObject): void {
  const matrix = properties.matrix;
  if (!isSoundMatrix(matrix)) {
    delete properties.matrix;
    delete properties.inverse;
    return;
  }
  const inverse = properties.inverse;
  if (!isSoundMatrix(inverse) || !isNearIdentity(matrix.multiply(inverse))) {
    putProperty(properties, 'inverse', matrix.inverse());
  }
}

function isNearIdentity(m: Matrix): boolean {
  const expected = [1, 0, 0, 1, 0, 0];
  return m.toArray().every((value, i) => Math.abs(value - expected[i]) <= 1e-6 * (1 + Math.abs(value)));
}

function checkGroupEntry(
  entry: PropertyObject,
  position: number,
  usedAsMember: Set<number>,
  keptIndex: ReadonlyMap<number, number>,
): ClipboardEntry {
  const members = entry.members;
  if (!Array.isArray(members)) throw new Error(`Error: clipboard entry ${position} has no list of members.`);
  const kept: number[] = [];
  for (const member of members) {
    if (typeof member !== 'number' || !Number.isInteger(member) || member < 0 || member >= position) {
      throw new Error(`Error: clipboard entry ${position} names member ${jsonText(member)}, which is not an earlier entry.`);
    }
    const index = keptIndex.get(member);
    if (index === undefined) {
      throw new Error(`Error: clipboard entry ${position} names member ${member}, which makes no node.`);
    }
    if (usedAsMember.has(member)) {
      throw new Error(`Error: clipboard entry ${member} is a member of more than one group.`);
    }
    usedAsMember.add(member);
    kept.push(index);
  }
  return { type: 'GroupAction', members: kept };
}

function jsonText(value: unknown): string {
  return JSON.stringify(value) ?? String(value);
}

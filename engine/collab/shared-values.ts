// A node's properties as they travel between the editor and the shared document: which values
// are written (JSON, without what a new node of the kind starts with), and how shared values are
// taken back into an editor node as loading takes a record's.
import * as Y from 'yjs';
import type { BaseNode, NodeKind } from '../core/nodes/base-node';
import { GroupNode } from '../core/nodes/group-node';
import { isSoundMatrix, soundMatrixFromArray } from '../core/nodes/matrix-checks';
import { Matrix } from '../core/geometry';
import { jsonPropertyValue } from '../core/format/json-values';
import { STRUCTURE_FIELDS } from '../core/format/record-text';
import { copyValue, emptyProperties, putProperty, type PropertyObject } from '../core/nodes/property-values';
import { sharedPropertyProblem } from './shared-schema';

/**
 * The node's properties as they travel: JSON values, without the inverse or the structure fields,
 * and without values equal to what a new node of the kind starts with (a node made from the entry
 * starts with those itself), which keeps a large drawing's shared document small.
 */
export function sharedValuesOf(node: BaseNode): [string, unknown][] {
  const starts = startTexts(node);
  const values: [string, unknown][] = [];
  for (const [name, value] of node.properties) {
    if (name === 'inverse' || STRUCTURE_FIELDS.has(name)) continue;
    if (value instanceof Matrix && !isSoundMatrix(value)) continue;
    const json = jsonPropertyValue(value);
    if (json === undefined) continue;
    const start = starts.get(name);
    if (start !== undefined && start === JSON.stringify(json)) continue;
    values.push([name, json]);
  }
  return values;
}

const startTextsByKind = new Map<NodeKind, Map<string, string>>();

/** The JSON text of each property a new node of the node's kind starts with. */
function startTexts(node: BaseNode): Map<string, string> {
  const kind = node.constructor as NodeKind;
  let texts = startTextsByKind.get(kind);
  if (!texts) {
    texts = new Map();
    for (const [name, value] of new kind(0).properties) {
      const json = jsonPropertyValue(value);
      if (json !== undefined) texts.set(name, JSON.stringify(json));
    }
    startTextsByKind.set(kind, texts);
  }
  return texts;
}

/**
 * The values a new editor node takes from a shared entry's properties (matrices checked, with
 * their inverse), and the JSON text of each usable shared value, as the binding keeps them.
 */
export function propertiesFromShared(props: unknown): { values: PropertyObject; texts: Map<string, string> } {
  const texts = new Map<string, string>();
  const values = emptyProperties();
  if (!(props instanceof Y.Map)) return { values, texts };
  for (const [name, value] of (props as Y.Map<unknown>).entries()) {
    if (sharedPropertyProblem(name, value) !== undefined) continue;
    texts.set(name, JSON.stringify(value));
    if (name === 'matrix') {
      const matrix = soundMatrixFromArray(value);
      if (!matrix || !isSoundMatrix(matrix.inverse())) continue;
      putProperty(values, 'matrix', matrix);
      putProperty(values, 'inverse', matrix.inverse());
    } else {
      putProperty(values, name, copyValue(value));
    }
  }
  return { values, texts };
}

/** Puts a shared value into the node as loading would: a group keeps it itself rather than handing it on. */
export function setSharedProperty(node: BaseNode, name: string, value: unknown): void {
  if (name === 'matrix') {
    const matrix = soundMatrixFromArray(value);
    if (matrix && isSoundMatrix(matrix.inverse())) node.setMatrix(matrix, matrix.inverse());
    return;
  }
  const copy = copyValue(value);
  if (node instanceof GroupNode || !node.properties.has(name)) {
    if (node.properties.has(name)) node.properties.set(name, copy);
    else node.setProperty(name, copy);
    if (!node.properties.has(name)) node.properties.set(name, copy);
    return;
  }
  node.setProperty(name, copy);
}

/** A name the kind starts with goes back to its start value; any other name is dropped. */
export function removeProperty(node: BaseNode, name: string): void {
  const fresh = new (node.constructor as NodeKind)(node.id);
  if (fresh.properties.has(name) && name !== 'tag') node.properties.set(name, copyValue(fresh.getProperty(name)));
  else node.properties.delete(name);
}

// What a node may be made of, checked the same way wherever values come from outside: the host's
// node calls, paste and loading. Whatever passes here saves to a text that loads again, so every
// document the engine accepts, its loader accepts.
import { Matrix } from '../geometry';

/** The deepest nesting of groups a document may have (the root is level 0, pages level 1). */
export const MAX_NESTING = 1000;

/** How deeply lists and records may nest inside one property value. */
export const MAX_VALUE_DEPTH = 64;

/** Names whose values the document's drawing and its z-groups read as a text and a number. */
const NAME_RULES: ReadonlyMap<string, { test: (value: unknown) => boolean; wanted: string }> = new Map([
  ['zIndex', { test: (value: unknown) => typeof value === 'number' && Number.isFinite(value), wanted: 'a finite number' }],
  ['layer', { test: (value: unknown) => typeof value === 'string', wanted: 'a text' }],
]);

/** What is wrong with a node type name, or undefined when it is a non-empty text. */
export function nodeTypeProblem(type: unknown): string | undefined {
  return typeof type === 'string' && type !== '' ? undefined : `the node type must be a non-empty text, not ${valueText(type)}`;
}

/**
 * What is wrong with a property value, or undefined when a node may hold it: a value the document
 * text carries unchanged (finite numbers, texts, booleans, null, lists and plain records, nested
 * at most `MAX_VALUE_DEPTH` deep and without cycles; a `Matrix` for "matrix" and "inverse"), and
 * for "zIndex" and "layer" the kind of value they must be.
 */
export function propertyValueProblem(name: string, value: unknown): string | undefined {
  const rule = NAME_RULES.get(name);
  if (rule && !rule.test(value)) return `property "${name}" must be ${rule.wanted}, not ${valueText(value)}`;
  if ((name === 'matrix' || name === 'inverse') && value instanceof Matrix) return undefined;
  const problem = valueShapeProblem(value, 0);
  return problem && `property "${name}" ${problem}`;
}

/** The first problem of the property object's entries, each checked by `propertyValueProblem`. */
export function propertiesProblem(properties: Record<string, unknown>): string | undefined {
  for (const name of Object.keys(properties)) {
    const problem = propertyValueProblem(name, properties[name]);
    if (problem) return problem;
  }
  return undefined;
}

/**
 * What stops the value from being written as JSON and read back the same, or undefined. Depth
 * bounds the walk, so a cyclic value is refused as too deep rather than overflowing the stack.
 */
export function valueShapeProblem(value: unknown, depth: number): string | undefined {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return undefined;
    case 'number':
      return Number.isFinite(value) ? undefined : `holds the number ${String(value)}, which a document cannot keep`;
    case 'object':
      break;
    default:
      return `holds a value of type ${typeof value}, which a document cannot keep`;
  }
  if (value === null) return undefined;
  if (depth >= MAX_VALUE_DEPTH) return `nests lists and records deeper than ${MAX_VALUE_DEPTH} levels`;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const item = value[i];
      if (typeof item === 'number' && Number.isFinite(item)) continue;
      const problem = valueShapeProblem(item, depth + 1);
      if (problem) return problem;
    }
    return undefined;
  }
  const prototype = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== null) return 'holds an object that is not a plain record';
  for (const key of Object.keys(value)) {
    const problem = valueShapeProblem((value as Record<string, unknown>)[key], depth + 1);
    if (problem) return problem;
  }
  return undefined;
}

/** What is wrong with a node that would lie at this depth below the root, or undefined. */
export function nestingProblem(depth: number): string | undefined {
  return depth > MAX_NESTING ? `groups would nest deeper than ${MAX_NESTING} levels` : undefined;
}

/** How many levels of groups lie under the node (0 for a leaf). */
export function nodeHeight(node: { children?: readonly unknown[] | undefined }): number {
  let height = 0;
  let level: { children?: readonly unknown[] | undefined }[] = [node];
  for (;;) {
    const next: { children?: readonly unknown[] | undefined }[] = [];
    for (const item of level) if (item.children) for (const child of item.children) next.push(child as typeof item);
    if (next.length === 0) return height;
    height += 1;
    level = next;
  }
}

/** The node's distance from the root (the root 0, a page 1). */
export function nodeDepth(node: { parent?: unknown }): number {
  let depth = 0;
  for (let n = node.parent as { parent?: unknown } | undefined; n; n = n.parent as { parent?: unknown } | undefined) depth++;
  return depth;
}

/** A short text of a refused value for messages: JSON where it can be written, else its kind. */
export function valueText(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  if (typeof value === 'function' || typeof value === 'symbol') return `a ${typeof value}`;
  try {
    const text = JSON.stringify(value);
    if (text === undefined) return String(value);
    return text.length > 60 ? `${text.slice(0, 57)}...` : text;
  } catch {
    return Array.isArray(value) ? 'a list that cannot be written' : 'a record that cannot be written';
  }
}

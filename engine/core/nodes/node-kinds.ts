import { makeLogger } from '../../base';
import { BaseNode, makeNodeHolding, setHandedOver, type NodeKind, type NodeValues } from './base-node';
import type { PropertyObject } from './property-values';
import { GroupNode } from './group-node';
import { PageNode } from './page-node';
import { UnknownNode } from './unknown-node';

const log = makeLogger('DOC');

/** Makes a host's custom item; the custom node kind decides what it does with it. */
export type CustomItemFactory = () => unknown;

const kinds = new Map<string, NodeKind>();
const customKinds = new Map<string, CustomItemFactory>();

/**
 * Registers a node kind under its type name, replacing an earlier kind of that name. A kind is a
 * class extending `BaseNode` (or `GroupNode`) whose constructor takes just the id, so it inherits
 * every operation it does not define itself:
 *
 *   export class StarNode extends BaseNode { static override readonly typeName = 'StarNode'; ... }
 *   registerNodeKind('StarNode', StarNode);
 */
export function registerNodeKind(typeName: string, kind: NodeKind): void {
  kinds.set(typeName, kind);
}

export function isNodeKindRegistered(typeName: string): boolean {
  return kinds.has(typeName);
}

export function registeredNodeKinds(): string[] {
  return [...kinds.keys()];
}

/** A new node of the registered kind, or undefined when the name is not registered. */
export function makeNode(typeName: string, id: number): BaseNode | undefined {
  const kind = kinds.get(typeName);
  return kind ? new kind(id) : undefined;
}

/** Registers a host-defined custom kind; a later registration under the same name replaces it. */
export function registerCustomKind(typeName: string, factory: CustomItemFactory): void {
  customKinds.set(typeName, factory);
}

export function customKindFactory(typeName: string): CustomItemFactory | undefined {
  return customKinds.get(typeName);
}

/**
 * A node for any type name: a registered kind, a "CustomNode" for a host's custom kind, or else a
 * placeholder that keeps the name and every property.
 */
export function createNodeByName(typeName: string, id: number): BaseNode {
  const node = makeNode(typeName, id);
  if (node) return node;
  if (customKinds.has(typeName)) {
    const custom = makeNode('CustomNode', id);
    if (custom) {
      custom.setProperty('type', typeName);
      return custom;
    }
  }
  log('Bad node type: %s', typeName);
  const placeholder = makeNode(UnknownNode.typeName, id) ?? new UnknownNode(id);
  if (placeholder instanceof UnknownNode) placeholder.standFor(typeName);
  return placeholder;
}

/** `createNodeByName` followed by `setProperties`, the values taken over as they are. */
export function createNodeHolding(typeName: string, id: number, values: PropertyObject, handOver?: NodeValues): BaseNode {
  const kind = kinds.get(typeName);
  if (kind) return makeNodeHolding(kind, id, values, handOver);
  const node = createNodeByName(typeName, id);
  setHandedOver(node, values, handOver);
  return node;
}

registerNodeKind(GroupNode.typeName, GroupNode);
registerNodeKind(PageNode.typeName, PageNode);
registerNodeKind(UnknownNode.typeName, UnknownNode);

/** Whether nodes of the registered kind hold children (groups and pages). */
export function isContainerKind(typeName: string): boolean {
  const kind = kinds.get(typeName);
  return kind !== undefined && (kind === GroupNode || kind.prototype instanceof GroupNode);
}

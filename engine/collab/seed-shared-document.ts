// A new shared document's first content: the editor's stored drawing, written under keys made
// from the node ids, so that two machines that start one room from the same text agree.
import * as Y from 'yjs';
import type { BaseNode } from '../core/nodes/base-node';
import type { Document } from '../core/document/document';
import { jsonPropertyValue } from '../core/format/json-values';
import { orderBetween } from './order-keys';
import { documentPropertiesOf, KIND_FIELD, nodesOf, PLACE_FIELD, placeValue, PROPS_FIELD, ROOT_KEY, seedKey, type SharedEntry } from './shared-schema';
import { sharedValuesOf } from './shared-values';

/** The origin of the transactions that put a stored drawing into a new shared document. */
export const SEED_ORIGIN = 'seed';

/**
 * Writes the editor's drawing into an empty shared document, under keys made from the node ids,
 * so that two machines that start one room from the same stored text write the same entries.
 */
export function seedSharedDocument(doc: Y.Doc, document: Document): void {
  const nodes = nodesOf(doc);
  const docProps = documentPropertiesOf(doc);
  doc.transact(() => {
    const visit = (node: BaseNode, parentKey: string): void => {
      let previous: string | undefined;
      for (const child of node.children ?? []) {
        const key = seedKey(child.id);
        const order = orderBetween(previous, undefined);
        previous = order;
        const entry = new Y.Map<unknown>();
        entry.set(KIND_FIELD, child.type());
        const props = new Y.Map<unknown>();
        for (const [name, json] of sharedValuesOf(child)) props.set(name, json);
        entry.set(PROPS_FIELD, props);
        entry.set(PLACE_FIELD, placeValue({ parent: parentKey, order }));
        nodes.set(key, entry as SharedEntry);
        visit(child, key);
      }
    };
    visit(document.root, ROOT_KEY);
    for (const [name, value] of document.properties) {
      const json = jsonPropertyValue(value);
      if (json !== undefined && name !== 'type') docProps.set(name, json);
    }
  }, SEED_ORIGIN);
}

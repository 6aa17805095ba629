// The long way of making a loaded node, for tests that check the loader's quicker ways against it.
import type { NodeKind, NodeValues, PropertyObject } from '../core';

/** What building the node one `setProperty` at a time gives. */
export function builtStepByStep(kind: NodeKind, values: PropertyObject, handOver?: NodeValues): [string, unknown][] {
  const node = new kind(7);
  const overrides = handOver?.overrides ?? {};
  for (const name of Object.keys(values)) {
    if (handOver?.skipped?.has(name)) continue;
    node.setProperty(name, Object.hasOwn(overrides, name) ? overrides[name] : values[name]);
  }
  for (const name of Object.keys(overrides)) if (!Object.hasOwn(values, name)) node.setProperty(name, overrides[name]);
  return [...node.properties];
}

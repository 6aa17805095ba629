// The first format pass of a large new document done a part at a time, so that its first frames
// need not wait for every node: the parts (each node outside groups, each outermost group) in
// tree order, formatted as far as whatever a frame is about to draw, and the rest when anything
// asks for the whole. Parts are formatted in the order the whole pass takes them.
import { isInGroup, type BaseNode } from '../nodes/base-node';
import type { Surface2D } from '../draw/surface';
import type { FormatResources } from './resources';

function partOf(node: BaseNode): BaseNode {
  let part = node;
  while (isInGroup(part) && part.parent) part = part.parent;
  return part;
}

/** The leaves below the node. */
export function countLeaves(node: BaseNode): number {
  if (!node.children) return 1;
  let count = 0;
  for (const child of node.children) count += countLeaves(child);
  return count;
}

export class PartFormatter {
  private next = 0;
  private readonly places = new Map<BaseNode, number>();

  constructor(
    private readonly parts: readonly BaseNode[],
    private readonly surface: Surface2D,
    private readonly resources: FormatResources | undefined,
  ) {
    for (let i = 0; i < parts.length; i++) this.places.set(parts[i], i);
  }

  /** Formats, in tree order, every part up to the last of those that hold the nodes. */
  formatFor(nodes: readonly BaseNode[]): void {
    let last = -1;
    for (let i = 0; i < nodes.length; i++) {
      const place = this.places.get(partOf(nodes[i]));
      if (place !== undefined && place > last) last = place;
    }
    this.formatUpTo(last + 1);
  }

  /** Formats the parts not formatted yet. */
  formatRest(): void {
    this.formatUpTo(this.parts.length);
  }

  private formatUpTo(end: number): void {
    // Counted before the part is formatted, so that a part whose format fails is not tried again
    // by every frame: the whole pass that follows a failure takes it again.
    while (this.next < end) this.parts[this.next++].format(this.surface, this.resources);
  }
}

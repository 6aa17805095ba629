import type { BaseNode } from './base-node';
import { GroupNode } from './group-node';
import type { FormatResources } from '../document/resources';
import type { Surface2D } from '../draw/surface';

/** A page: a container the document draws and hits member by member, so it does nothing itself. */
export class PageNode extends GroupNode {
  static override readonly typeName: string = 'PageNode';
  static override readonly savesThroughEngine: boolean = true;

  override format(_surface: Surface2D, _resources?: FormatResources): void {}

  override draw(_surface: Surface2D): void {}

  override hitTest(_x: number, _y: number): BaseNode | undefined {
    return undefined;
  }
}

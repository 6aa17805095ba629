// Arranges an element's children in columns of equal width, each child going to the column that
// is shortest so far. The column count is at least one and the item size is only ever set from
// a real width, so a narrow or hidden list never breaks later passes.
import { makeLogger } from '../../base/logging';

const log = makeLogger('Layout');

export interface Placement {
  left: number;
  top: number;
}

/** Columns for a width: the width over the item size, rounded, never below one. */
export function columnCount(width: number, itemSize: number): number {
  return Math.max(1, Math.round(width / itemSize));
}

/** Places items of the given heights; gives their positions and the new item size. */
export function masonPlacements(width: number, itemSize: number, heights: readonly number[]): { itemSize: number; placements: Placement[] } {
  const columns = columnCount(width, itemSize);
  const size = width / columns;
  const tops = new Array<number>(columns).fill(0);
  const placements = heights.map((height) => {
    let column = 0;
    for (let i = 1; i < columns; i++) if (tops[i] < tops[column]) column = i;
    const placement = { left: column * size, top: tops[column] };
    tops[column] += height;
    return placement;
  });
  return { itemSize: size, placements };
}

export class Layout {
  itemSize: number;
  readonly defaultSize: number;

  constructor(itemSize = 100) {
    this.itemSize = itemSize;
    this.defaultSize = itemSize;
  }

  arrange(element: HTMLElement): void {
    const page = element.ownerDocument.defaultView ?? window;
    if (page.getComputedStyle(element).position !== 'absolute') element.style.position = 'relative';
    const children = Array.from(element.children) as HTMLElement[];
    for (const child of children) child.style.position = 'absolute';
    const width = element.clientWidth;
    if (!(width > 0)) {
      log('Skipping layout; width is <= 0');
      return;
    }
    log('Laying out to width %s', width);
    if (!(Number.isFinite(this.itemSize) && this.itemSize > 0)) this.itemSize = this.defaultSize;
    const { itemSize, placements } = masonPlacements(width, this.itemSize, children.map((child) => child.offsetHeight));
    if (Number.isFinite(itemSize) && itemSize > 0) this.itemSize = itemSize;
    placements.forEach((placement, i) => {
      children[i].style.left = `${placement.left}px`;
      children[i].style.top = `${placement.top}px`;
    });
  }
}

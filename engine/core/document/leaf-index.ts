// A spatial index of the current page's leaves, so that a frame showing part of a large drawing
// and a tap visit only the leaves near them. It answers with candidates, in tree order: every
// leaf whose rectangle may meet the box asked about, and every leaf whose drawing or hits are not
// bound by its rectangle. The caller still applies its own exact test to each candidate, so the
// index only has to never leave out a leaf that the test would take.
//
// The leaves' rectangles sit in a uniform grid laid out as flat typed arrays (each cell's slots
// one run of a shared list). A change of the tree other than a leaf added at the end of the page
// marks the index for a rebuild at the next question; leaves added at the end, and leaves whose
// rectangle a format pass may have changed, wait in a short list of their own that every question
// takes whole, until that list grows long enough to rebuild for.
import type { BaseNode } from '../nodes/base-node';

/** An axis-aligned box in document coordinates. */
export interface IndexBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** What a candidate is asked for: to be drawn in a box, or hit at a point. */
export type IndexQuestion = 'draw' | 'hit';

/** A leaf spanning more cells than this is tested on its own instead of entered in each cell. */
const WIDE_CELLS = 64;
/** Below this many leaves a question walks them all: the index would not pay for itself. */
const SMALL_PAGE = 64;
/** A box meeting more than this share of the cells asks for every leaf. */
const MOST_CELLS = 0.25;

function isFiniteBox(x: number, y: number, w: number, h: number): boolean {
  return Number.isFinite(x) && Number.isFinite(y) && Number.isFinite(w) && Number.isFinite(h) && w >= 0 && h >= 0;
}

interface Grid {
  readonly left: number;
  readonly top: number;
  readonly columns: number;
  readonly rows: number;
  readonly cellWidth: number;
  readonly cellHeight: number;
  /** The slots of cell c are `items[starts[c]]` to `items[starts[c + 1] - 1]`, ascending. */
  readonly starts: Uint32Array;
  readonly items: Uint32Array;
}

export class LeafIndex {
  private built = false;
  private page: BaseNode | undefined = undefined;
  private leaves: BaseNode[] = [];
  /** left, top, right, bottom of each slot's rectangle when the grid was built. */
  private boxes = new Float64Array(0);
  private grid: Grid | undefined = undefined;
  /** Slots taken by every draw question: kinds that may draw outside their rectangle, rectangles not finite. */
  private drawAlways: number[] = [];
  /** Slots taken by every hit question: kinds whose hits are not bound by their rectangle. */
  private hitAlways: number[] = [];
  /** Slots too wide for the grid, tested against their box. */
  private wide: number[] = [];
  /** Slots added or reformatted since the build: taken by every question. */
  private recent: number[] = [];
  private slotOf = new Map<BaseNode, number>();
  /** The largest hit margin, and the largest reach of drawing beyond the rectangle, of a leaf in the grid. */
  private hitReach = 0;
  private drawReach = 0;
  /** Marks of the question under way, so a slot is taken once. */
  private marks = new Uint32Array(0);
  private mark = 0;

  /** Forgets everything: the next question builds the index again. */
  invalidate(): void {
    this.built = false;
  }

  /** A leaf was added as the last child of the page. */
  leafAppended(page: BaseNode, leaf: BaseNode): void {
    if (!this.built || page !== this.page) return;
    const slot = this.leaves.length;
    this.leaves.push(leaf);
    this.slotOf.set(leaf, slot);
    this.takeRecent(slot);
  }

  /** A format pass has run on the leaf: its rectangle, and what it draws or hits, may differ. */
  leafFormatted(leaf: BaseNode): void {
    if (!this.built) return;
    const slot = this.slotOf.get(leaf);
    if (slot !== undefined) this.takeRecent(slot);
  }

  /** How many leaves the page holds. */
  size(page: BaseNode): number {
    if (!this.built || this.page !== page) this.build(page);
    return this.leaves.length;
  }

  /**
   * The page's leaves that may answer the question about the box, in tree order; undefined when
   * that is most of them and the caller had better walk them all.
   */
  candidates(page: BaseNode, box: IndexBox, question: IndexQuestion): BaseNode[] | undefined {
    if (!this.built || this.page !== page) this.build(page);
    const grid = this.grid;
    if (!grid) return undefined;
    const reach = question === 'hit' ? this.hitReach : this.drawReach;
    const left = box.left - reach;
    const top = box.top - reach;
    const right = box.right + reach;
    const bottom = box.bottom + reach;
    // Written so that a box with a side not a number asks for everything.
    if (!(left <= right && top <= bottom)) return undefined;
    const c0 = Math.max(0, Math.floor((left - grid.left) / grid.cellWidth));
    const c1 = Math.min(grid.columns - 1, Math.floor((right - grid.left) / grid.cellWidth));
    const r0 = Math.max(0, Math.floor((top - grid.top) / grid.cellHeight));
    const r1 = Math.min(grid.rows - 1, Math.floor((bottom - grid.top) / grid.cellHeight));
    const cells = c1 >= c0 && r1 >= r0 ? (c1 - c0 + 1) * (r1 - r0 + 1) : 0;
    if (cells > MOST_CELLS * grid.columns * grid.rows) return undefined;
    const mark = this.nextMark();
    const marks = this.marks;
    const taken: number[] = [];
    const take = (slot: number) => {
      if (marks[slot] === mark) return;
      marks[slot] = mark;
      taken.push(slot);
    };
    for (const slot of this.recent) take(slot);
    for (const slot of question === 'hit' ? this.hitAlways : this.drawAlways) take(slot);
    const boxes = this.boxes;
    const meets = (slot: number) => {
      const i = slot * 4;
      return boxes[i] <= right && boxes[i + 2] >= left && boxes[i + 1] <= bottom && boxes[i + 3] >= top;
    };
    for (const slot of this.wide) if (meets(slot)) take(slot);
    for (let r = r0; r <= r1; r++) {
      for (let c = c0; c <= c1; c++) {
        const cell = r * grid.columns + c;
        for (let k = grid.starts[cell]; k < grid.starts[cell + 1]; k++) {
          const slot = grid.items[k];
          if (marks[slot] !== mark && meets(slot)) take(slot);
        }
      }
    }
    taken.sort((a, b) => a - b);
    return taken.map((slot) => this.leaves[slot]);
  }

  private nextMark(): number {
    if (this.marks.length < this.leaves.length) {
      const grown = new Uint32Array(Math.max(this.leaves.length, 2 * this.marks.length));
      grown.set(this.marks);
      this.marks = grown;
    }
    this.mark = (this.mark + 1) >>> 0;
    if (this.mark === 0) {
      this.marks.fill(0);
      this.mark = 1;
    }
    return this.mark;
  }

  private takeRecent(slot: number): void {
    this.recent.push(slot);
    // Past this the questions pay more for the list than a rebuild costs.
    if (this.recent.length > 256 + (this.leaves.length >> 4)) this.built = false;
  }

  private build(page: BaseNode): void {
    this.built = true;
    this.page = page;
    const leaves: BaseNode[] = [];
    const visit = (node: BaseNode): void => {
      if (node.children) for (const child of node.children) visit(child);
      else leaves.push(node);
    };
    visit(page);
    this.leaves = leaves;
    this.recent = [];
    this.drawAlways = [];
    this.hitAlways = [];
    this.wide = [];
    this.hitReach = 0;
    this.drawReach = 0;
    this.grid = undefined;
    this.slotOf = new Map();
    const n = leaves.length;
    for (let slot = 0; slot < n; slot++) this.slotOf.set(leaves[slot], slot);
    if (n < SMALL_PAGE) {
      this.boxes = new Float64Array(0);
      return;
    }
    const boxes = new Float64Array(4 * n);
    const gridded = new Uint8Array(n);
    let left = Infinity;
    let top = Infinity;
    let right = -Infinity;
    let bottom = -Infinity;
    for (let slot = 0; slot < n; slot++) {
      const leaf = leaves[slot];
      const r = leaf.rect;
      const finite = isFiniteBox(r.x, r.y, r.width, r.height);
      const margin = leaf.hitMargin();
      const hitBound = margin !== undefined && Number.isFinite(margin) && margin >= 0;
      const reach = leaf.drawReach();
      const drawBound = reach !== undefined && Number.isFinite(reach) && reach >= 0;
      if (!finite || !drawBound) this.drawAlways.push(slot);
      if (!finite || !hitBound) this.hitAlways.push(slot);
      if (!finite) continue;
      if (hitBound && margin > this.hitReach) this.hitReach = margin;
      if (drawBound && reach > this.drawReach) this.drawReach = reach;
      const i = slot * 4;
      boxes[i] = r.x;
      boxes[i + 1] = r.y;
      boxes[i + 2] = r.x + r.width;
      boxes[i + 3] = r.y + r.height;
      gridded[slot] = 1;
      left = Math.min(left, r.x);
      top = Math.min(top, r.y);
      right = Math.max(right, r.x + r.width);
      bottom = Math.max(bottom, r.y + r.height);
    }
    this.boxes = boxes;
    if (!(left <= right && top <= bottom)) return;
    this.grid = buildGrid(boxes, gridded, { left, top, right, bottom }, this.wide);
  }
}

/** Lays the finite boxes into a grid of about one cell per leaf over their bounds. */
function buildGrid(boxes: Float64Array, gridded: Uint8Array, bounds: IndexBox, wide: number[]): Grid {
  const n = gridded.length;
  const width = Math.max(bounds.right - bounds.left, 1e-9);
  const height = Math.max(bounds.bottom - bounds.top, 1e-9);
  const side = Math.sqrt((width * height) / n);
  const columns = Math.max(1, Math.min(1024, Math.ceil(width / side)));
  const rows = Math.max(1, Math.min(1024, Math.ceil(height / side)));
  const cellWidth = width / columns;
  const cellHeight = height / rows;
  const span = new Int32Array(4 * n);
  const counts = new Uint32Array(columns * rows + 1);
  for (let slot = 0; slot < n; slot++) {
    if (!gridded[slot]) continue;
    const i = slot * 4;
    const c0 = clampCell(Math.floor((boxes[i] - bounds.left) / cellWidth), columns);
    const c1 = clampCell(Math.floor((boxes[i + 2] - bounds.left) / cellWidth), columns);
    const r0 = clampCell(Math.floor((boxes[i + 1] - bounds.top) / cellHeight), rows);
    const r1 = clampCell(Math.floor((boxes[i + 3] - bounds.top) / cellHeight), rows);
    if ((c1 - c0 + 1) * (r1 - r0 + 1) > WIDE_CELLS) {
      wide.push(slot);
      gridded[slot] = 0;
      continue;
    }
    span[i] = c0;
    span[i + 1] = c1;
    span[i + 2] = r0;
    span[i + 3] = r1;
    for (let r = r0; r <= r1; r++) for (let c = c0; c <= c1; c++) counts[r * columns + c + 1]++;
  }
  const starts = new Uint32Array(columns * rows + 1);
  for (let cell = 0; cell < columns * rows; cell++) starts[cell + 1] = starts[cell] + counts[cell + 1];
  const items = new Uint32Array(starts[columns * rows]);
  const fill = starts.slice(0, columns * rows);
  for (let slot = 0; slot < n; slot++) {
    if (!gridded[slot]) continue;
    const i = slot * 4;
    for (let r = span[i + 2]; r <= span[i + 3]; r++) for (let c = span[i]; c <= span[i + 1]; c++) items[fill[r * columns + c]++] = slot;
  }
  return { left: bounds.left, top: bounds.top, columns, rows, cellWidth, cellHeight, starts, items };
}

function clampCell(cell: number, count: number): number {
  return cell < 0 ? 0 : cell >= count ? count - 1 : cell;
}

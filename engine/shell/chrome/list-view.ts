// A scrolling box of picture cells (the background list and the picture list). Pictures appear
// as they load, in the order they were added; a click on one hands its large picture on.
import { AbsoluteBox } from '../../base/absolute-box';
import type { PictureCell } from '../app/app-chrome';
import { makeLogger } from '../../base/logging';
import { Layout } from './mason-layout';

const log = makeLogger('ListView');

export const MAXIMUM_WIDTH = 128;
/**
 * Counted from the first picture waiting, and not restarted by later ones, so pictures that load
 * close together are arranged in one pass.
 */
const LAYOUT_DELAY_MS = 500;
const LOAD_TIMEOUT_MS = 5000;

interface Cell {
  index: number;
  picture: HTMLImageElement | undefined;
  placed: boolean;
  entry: PictureCell;
}

export class ListView extends AbsoluteBox {
  readonly layout = new Layout(MAXIMUM_WIDTH);
  cellList: Cell[] = [];
  nextIndex = 0;
  /**
   * Raised by `clear`. A picture remembers the number it was requested under, so one that loads
   * after a clear is dropped.
   */
  generation = 1;
  horizontal = false;
  private readonly entries: PictureCell[] = [];
  private readonly choosers: ((cell: PictureCell) => void)[] = [];
  private clickHandler: ((large: string) => void) | undefined = undefined;
  private pendingLayout: ReturnType<typeof setTimeout> | undefined = undefined;

  constructor(container: HTMLElement) {
    super(container.ownerDocument.createElement('div'));
    container.appendChild(this.element);
    this.element.className = 'scrawlix-list-view';
    this.element.style.overflow = 'auto';
    this.element.style.background = 'white';
  }

  /**
   * Keeps a single click handler, the latest one, and ignores other event names. Listeners added
   * through `onChoose` accumulate instead.
   */
  on(event: string, handler: (large: string) => void): this {
    if (event === 'click') this.clickHandler = handler;
    return this;
  }

  makeHorizontal(): this {
    this.horizontal = true;
    this.element.style.whiteSpace = 'nowrap';
    return this;
  }

  /**
   * `nextIndex` runs on, which does no harm because indexes serve just for sorting.
   */
  clear(): void {
    this.element.replaceChildren();
    this.cellList = [];
    this.entries.length = 0;
    this.generation++;
  }

  cells(): readonly PictureCell[] {
    return this.entries;
  }

  add(entry: PictureCell): void {
    this.entries.push(entry);
    this.addPicture(entry.small, entry.large, entry);
  }

  onChoose(listener: (cell: PictureCell) => void): void {
    this.choosers.push(listener);
  }

  /**
   * The index counts entries in the order of adding, whether or not their pictures have loaded;
   * one out of range does nothing.
   */
  choose(index: number): void {
    const entry = this.entries[index];
    if (!entry) return;
    this.clickHandler?.(entry.large);
    for (const chooser of this.choosers) chooser(entry);
  }

  addPicture(small: string, large: string, entry: PictureCell = { small, large }): void {
    const generation = this.generation;
    const cell: Cell = { index: this.nextIndex++, picture: undefined, placed: false, entry };
    const picture = this.element.ownerDocument.createElement('img');
    let settled = false;
    const timeout = setTimeout(() => settle(false), LOAD_TIMEOUT_MS);
    // Load, error and timeout race here, and the first one settles the picture. One that loads
    // after 5 seconds is therefore left out even though it arrived.
    const settle = (loaded: boolean) => {
      if (settled) return;
      settled = true;
      clearTimeout(timeout);
      if (!loaded) {
        log('Leaving out picture %s', small);
        return;
      }
      if (generation !== this.generation) return;
      this.showPicture(cell, picture);
    };
    picture.addEventListener('load', () => settle(true));
    picture.addEventListener('error', () => settle(false));
    picture.src = small;
  }

  private showPicture(cell: Cell, picture: HTMLImageElement): void {
    // Wide pictures shrink in proportion: 512 by 256 becomes 128 by 64. Narrower ones keep their
    // size.
    if (picture.naturalWidth > MAXIMUM_WIDTH) {
      picture.height = Math.round((picture.naturalHeight * MAXIMUM_WIDTH) / picture.naturalWidth);
      picture.width = MAXIMUM_WIDTH;
    }
    Object.assign(picture.style, { margin: '5px', border: '3px solid white', imageRendering: 'auto', cursor: 'pointer' });
    picture.alt = '';
    picture.tabIndex = 0;
    picture.addEventListener('mouseenter', () => {
      log('Mouseenter');
      picture.style.borderColor = '#888888';
    });
    picture.addEventListener('mouseleave', () => (picture.style.borderColor = 'white'));
    const pick = () => {
      this.clickHandler?.(cell.entry.large);
      for (const chooser of this.choosers) chooser(cell.entry);
    };
    picture.addEventListener('click', pick);
    picture.addEventListener('keydown', (event) => {
      if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        pick();
      }
    });
    cell.picture = picture;
    this.cellList.push(cell);
    // Pictures finish loading in no fixed order, so sorting by index restores the order of adding.
    this.cellList.sort((a, b) => a.index - b.index);
    if (this.pendingLayout === undefined) this.pendingLayout = setTimeout(() => this.layoutPass(), LAYOUT_DELAY_MS);
  }

  /** Puts newly loaded pictures into the element (each in front of the one added before it), then arranges. */
  layoutPass(): void {
    this.pendingLayout = undefined;
    let previous: Cell | undefined;
    for (const cell of this.cellList) {
      // Cells placed in an earlier pass are not moved, but they still become `previous` and so
      // anchor a newcomer that follows them in the list. For the first cell the anchor is whatever
      // the element starts with, and an empty element gets a plain append.
      if (!cell.placed && cell.picture) {
        const anchor = previous?.picture ?? this.element.firstChild;
        if (anchor && anchor.parentNode === this.element) this.element.insertBefore(cell.picture, anchor);
        else this.element.appendChild(cell.picture);
        cell.placed = true;
      }
      previous = cell;
    }
    this.layout.arrange(this.element);
  }
}

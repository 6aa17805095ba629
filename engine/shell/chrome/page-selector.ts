// A column of page thumbnails (with "Add Page" and "Delete Page" when it is the editor's own) that
// follows the document and switches pages on a click.
import { CHROME_LABELS } from './chrome-labels';
import type { Surface2D } from '../../core';
import { PlacedBox } from '../../base/absolute-box';
import { makeLogger } from '../../base/logging';
import { backCanvas } from './crisp-canvas';

const log = makeLogger('PageSelector');

/**
 * In computed style this reads rgb(159, 179, 231), the value the browser test looks for on the
 * current page's border.
 */
const CURRENT = '#9fb3e7';
const REGENERATE_DELAY_MS = 100;
const ENABLE_DELAY_MS = 10;
const BORDER = 3;
const SIDE_MARGIN = 10;

/** What the selector needs from the editor context. */
export interface PageContext {
  on(name: string, callback: (...args: never[]) => void): unknown;
  getPageCount(): number;
  getCurrentPage(): number;
  setCurrentPage(index: number): void;
  insertPage(index: number): number;
  deletePage(): void;
  getDocumentSize(): { width: number; height: number };
  draw(g: Surface2D, options?: { page?: number }): void;
}

/** The thumbnail size that fits the document's shape into the box. */
export function thumbnailSize(boxWidth: number, boxHeight: number, docWidth: number, docHeight: number): { width: number; height: number } {
  // The box's shorter side is filled and the other side follows from the document's shape. A box
  // 134 wide and 594 high with an 816 by 1056 document gives 134 by about 173.4. Both document
  // sizes are divisors, so neither may be zero; regenerate checks that before calling.
  if (boxHeight > boxWidth) return { width: boxWidth, height: (boxWidth * docHeight) / docWidth };
  return { width: (boxHeight * docWidth) / docHeight, height: boxHeight };
}

interface Thumbnail {
  canvas: HTMLCanvasElement;
  index: number;
}

/**
 * Clicks and keys change the page through the context, and the highlight moves when the context
 * reports 'set-page' back. Drawing changes take a slower path: the events bound in attach start a
 * timer, whose end redraws the thumbnails and then sets the highlight again.
 */
export class PageSelector extends PlacedBox {
  readonly external: boolean;
  enabled: boolean;
  context: PageContext | undefined = undefined;
  /**
   * Position i holds page i. Entries are added and removed at the end, so the index caught by a
   * thumbnail's click handler stays right.
   */
  readonly thumbnails: Thumbnail[] = [];
  /**
   * May name a page that has no thumbnail yet; makeThumbnail reads it to give a late canvas the
   * right border.
   */
  currentPage: number | undefined = undefined;
  private pending: ReturnType<typeof setTimeout> | undefined = undefined;
  private readonly thumbnailHolder: HTMLElement;

  constructor(element: HTMLElement, external: boolean, translate: (key: string) => string = englishLabel) {
    super(element);
    this.external = external;
    this.enabled = external;
    const page = element.ownerDocument;
    this.thumbnailHolder = page.createElement('div');
    if (!external) {
      element.style.overflowY = 'auto';
      element.style.overflowX = 'hidden';
      element.style.textAlign = 'center';
      const buttons = page.createElement('div');
      buttons.style.padding = '5px 0';
      buttons.append(
        this.makeButton(translate('add-page'), () => this.addPage()),
        this.makeButton(translate('delete-page'), () => this.context?.deletePage()),
      );
      element.appendChild(buttons);
    }
    element.appendChild(this.thumbnailHolder);
  }

  private makeButton(text: string, press: () => void): HTMLButtonElement {
    const button = this.element.ownerDocument.createElement('button');
    button.type = 'button';
    button.textContent = text;
    Object.assign(button.style, { minHeight: '40px', margin: '2px', minWidth: '64px' });
    button.addEventListener('click', press);
    return button;
  }

  /** Inserts a page after the one shown and shows it. */
  addPage(): void {
    const context = this.context;
    if (!context) {
      log('Not attached to an editor; no page added.');
      return;
    }
    // With page 0 of two shown, this is 1: the new page lands between them and becomes the current
    // one.
    const at = context.getCurrentPage() + 1;
    context.insertPage(at);
    context.setCurrentPage(at);
  }

  enable(flag: boolean): void {
    this.enabled = flag;
    // The element's size is read when the timer fires, so layout changes made just after this call
    // still count. Without a context just the flag is set.
    if (flag && this.context) setTimeout(() => this.regenerate(), ENABLE_DELAY_MS);
  }

  attach(context: unknown): void {
    const attached = context as PageContext;
    this.context = attached;
    const schedule = () => {
      // The first event starts the timer and later ones are ignored until it fires, so a steady
      // stream of changes cannot keep putting the redraw off.
      if (!this.enabled || this.pending !== undefined) return;
      this.pending = setTimeout(() => {
        // Cleared before drawing, so that a change reported during the redraw can schedule another
        // one.
        this.pending = undefined;
        this.regenerate();
        // Comes after regenerate because the border can be set only on a thumbnail that exists,
        // and deleting a page may have moved the current index.
        this.setPage(attached.getCurrentPage());
      }, REGENERATE_DELAY_MS);
    };
    attached.on('document-changed', schedule);
    attached.on('resource-loaded', schedule);
    attached.on('set-page', (index: number) => this.setPage(index));
  }

  setPage(index: number): void {
    log('Set page %s', index);
    const old = this.currentPage === undefined ? undefined : this.thumbnails[this.currentPage];
    // Clearing the old border before setting the new one leaves the highlight on when the same
    // index is set twice.
    if (old) old.canvas.style.borderColor = 'transparent';
    this.currentPage = index;
    const now = this.thumbnails[index];
    if (now) now.canvas.style.borderColor = CURRENT;
  }

  regenerate(): void {
    const context = this.context;
    if (!context) return;
    log('Regenerate page views.');
    const margins = this.external ? 0 : 2 * SIDE_MARGIN;
    // The editor's own column at 160 px leaves 160 - 6 - 20 = 134; a host element at 120 px has no
    // margins and leaves 114.
    const boxWidth = this.element.clientWidth - 2 * BORDER - margins;
    const boxHeight = this.element.clientHeight - 2 * BORDER;
    const size = context.getDocumentSize();
    // Written as negated comparisons so that NaN is refused along with zero and negative sizes. A
    // hidden element measures 0 and ends here, with its earlier thumbnails left as they were.
    if (!(boxWidth > 0) || !(boxHeight > 0) || !(size.width > 0) || !(size.height > 0)) {
      log('Skipping page views: box %sx%s, document %sx%s', boxWidth, boxHeight, size.width, size.height);
      return;
    }
    const { width, height } = thumbnailSize(boxWidth, boxHeight, size.width, size.height);
    const count = context.getPageCount();
    for (let index = 0; index < count; index++) {
      let thumbnail = this.thumbnails[index];
      if (!thumbnail) {
        if (index !== this.thumbnails.length) break;
        thumbnail = this.makeThumbnail(index);
      }
      const crisp = backCanvas(thumbnail.canvas, width, height);
      if (!crisp) continue;
      const { g, ratio } = crisp;
      // White paper goes down first, since a page's own drawing need not cover the whole canvas.
      g.fillStyle = '#ffffff';
      g.fillRect(0, 0, width, height);
      const scale = width / size.width;
      // setTransform replaces the matrix, so the device ratio has to be part of it. At 134 px for
      // 816 units and ratio 2, one document unit covers about 0.33 canvas pixels.
      g.setTransform(ratio * scale, 0, 0, ratio * scale, 0, 0);
      context.draw(g as unknown as Surface2D, { page: index });
      g.setTransform(1, 0, 0, 1, 0, 0);
    }
    // Whichever page was deleted, the last canvases go, because the remaining ones have just been
    // redrawn by position.
    for (const extra of this.thumbnails.splice(count)) extra.canvas.remove();
  }

  private makeThumbnail(index: number): Thumbnail {
    const canvas = this.element.ownerDocument.createElement('canvas');
    const current = index === this.currentPage;
    Object.assign(canvas.style, {
      display: 'block',
      margin: this.external ? '0' : `5px ${SIDE_MARGIN}px`,
      border: `${BORDER}px solid ${current ? CURRENT : 'transparent'}`,
      cursor: 'pointer',
    });
    canvas.tabIndex = 0;
    canvas.setAttribute('role', 'button');
    canvas.setAttribute('aria-label', `Page ${index + 1}`);
    log('Make canvas for page %s, currentPage is %s', index, this.currentPage);
    const choose = () => this.context?.setCurrentPage(index);
    canvas.addEventListener('click', choose);
    canvas.addEventListener('keydown', (event) => {
      if (event.key === 'Enter' || event.key === ' ') {
        // Keeps the space key from also scrolling the column.
        event.preventDefault();
        choose();
      }
    });
    this.thumbnailHolder.appendChild(canvas);
    const thumbnail = { canvas, index };
    this.thumbnails.push(thumbnail);
    return thumbnail;
  }

  /** The layout pass's height: the element stops following the container's bottom edge. */
  override height(): number;
  override height(outer: number): this;
  override height(outer?: number): number | this {
    // Tests for undefined rather than a falsy value, since 0 is a height that can be set.
    if (outer === undefined) return super.height();
    this.element.style.bottom = 'auto';
    return super.height(Math.max(0, outer));
  }
}

function englishLabel(key: string): string {
  return CHROME_LABELS.en?.[key] ?? key;
}

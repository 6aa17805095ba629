// The clip-art search: pages of the service's results through the site server's proxy, shown as
// thumbnails; a picked one becomes a picture node in the drawing.
import { makeLogger } from '../../base/logging';
import type { ServerAnswer } from '../file-server-client';
import type { SiteServices } from '../site-services';
import { siteText } from '../site-texts';

const log = makeLogger('CLIPART');

/** However many pages the service reports, one search asks for at most this many. */
export const MAX_PAGES_PER_SEARCH = 10;

export interface ClipArtItem {
  thumbnail: string;
  url: string;
}

/**
 * Gives back the normalized address, or undefined for anything but a full http or https address.
 * Relative addresses make the URL constructor throw, and schemes such as "data:" fail the protocol
 * check.
 */
function webAddress(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** The usable items of one answer: those whose "svg" holds a thumbnail and a picture address. */
export function clipArtItems(payload: unknown): ClipArtItem[] {
  if (!Array.isArray(payload)) return [];
  const items: ClipArtItem[] = [];
  for (const entry of payload) {
    // The payload comes from outside, so an entry may be null or have no "svg". Such an entry is
    // skipped and the others still count.
    const svg = (entry as { svg?: { png_thumb?: unknown; url?: unknown } } | null)?.svg;
    const thumbnail = webAddress(svg?.png_thumb);
    const url = webAddress(svg?.url);
    if (thumbnail && url) items.push({ thumbnail, url });
  }
  return items;
}

export class ClipArtDialog {
  /**
   * The number of the current search. Each request carries the number it was sent with, and an
   * answer with an older number is dropped.
   */
  private counter = 0;

  constructor(
    private readonly services: SiteServices,
    private readonly serviceUrl: string,
    /** Adds the chosen clip art to the drawing. */
    private readonly insert: (url: string) => void,
  ) {
    services.dialogs.register('clipartDiv', () => this.hide());
    services.page.onEnter('clipart-text', () => this.onSearch());
    services.page.onClick('clipart-search', () => this.onSearch());
    services.page.onClick('clipart-close', () => this.hide());
  }

  show(): void {
    const { page, dialogs } = this.services;
    dialogs.show('clipartDiv', 'clipart-text');
    page.hide('clipart-working');
    // The layout needs real heights, and an element that isn't displayed measures 0, so measuring
    // waits a second after the dialog is shown.
    setTimeout(() => {
      log('show resize triggered');
      this.layout();
    }, 1000);
  }

  hide(): void {
    this.services.dialogs.hide('clipartDiv');
    // Makes answers still on their way out of date, which also ends the chain of page requests.
    this.counter++;
  }

  /**
   * Raises the number before emptying the list, so pages of the previous search can't land among
   * the new results.
   */
  onSearch(): void {
    const { page } = this.services;
    page.show('clipart-working');
    this.counter++;
    this.list()?.replaceChildren();
    this.fetch(this.counter, page.value('clipart-text'), 1);
  }

  layout(): void {
    const { page } = this.services;
    const dialog = page.element('clipartDiv');
    const heading = page.element('clipart-heading');
    const list = this.list();
    if (!dialog || !list) return;
    const dialogHeight = dialog.clientHeight;
    const headingHeight = heading?.offsetHeight ?? 0;
    // The list gets what the heading leaves: 600 less 80 gives 520 pixels. It never goes below 0,
    // which would be no valid height.
    const height = Math.max(0, dialogHeight - headingHeight);
    log('dlgHeight=%s headingHeight=%s set height=%s', dialogHeight, headingHeight, height);
    list.style.height = `${height}px`;
  }

  private list(): HTMLElement | null {
    return this.services.page.element('clipartView');
  }

  private fetch(counter: number, query: string, page: number): void {
    if (!this.serviceUrl) {
      this.services.page.hide('clipart-working');
      this.services.message(siteText('clipart-title'), siteText('clipart-none'));
      return;
    }
    this.services.client.searchClipArt(this.serviceUrl, query, page, (answer) => this.received(counter, query, page, answer));
  }

  /**
   * Adds one page of results and then asks for the next, so pages arrive in order and the working
   * sign stays until the last one.
   */
  private received(counter: number, query: string, page: number, answer: ServerAnswer): void {
    if (counter !== this.counter) return;
    if (answer.status !== 'ok' || !Array.isArray(answer.payload)) {
      this.services.page.hide('clipart-working');
      this.services.message(siteText('clipart-title'), answer.status === 'ok' ? siteText('clipart-empty') : answer.status);
      return;
    }
    const items = clipArtItems(answer.payload);
    for (const item of items) this.addItem(item);
    // Only an empty first page means nothing was found; on a later page the note would replace
    // pictures already shown.
    if (page === 1 && items.length === 0) this.nothingFound(query);
    const info = (answer.info ?? {}) as { current_page?: unknown; pages?: unknown };
    const pages = Number(info.pages);
    log('Got page %s of %s', page, Number.isFinite(pages) ? pages : 0);
    // With 25 pages reported, the requests stop after page 10. A missing count becomes NaN, and
    // the search ends with the page at hand.
    if (page < MAX_PAGES_PER_SEARCH && Number.isFinite(pages) && page < pages) this.fetch(counter, query, page + 1);
    else this.services.page.hide('clipart-working');
  }

  private nothingFound(query: string): void {
    const note = this.services.page.document.createElement('p');
    note.className = 'clipart-empty';
    note.textContent = `No pictures found for “${query}”.`;
    this.list()?.replaceChildren(note);
  }

  private addItem(item: ClipArtItem): void {
    const list = this.list();
    if (!list) return;
    const cell = this.services.page.document.createElement('button');
    cell.type = 'button';
    cell.className = 'clipart-cell';
    const picture = this.services.page.document.createElement('img');
    picture.alt = '';
    picture.loading = 'lazy';
    picture.src = item.thumbnail;
    cell.append(picture);
    cell.addEventListener('click', () => {
      // Hiding first raises the counter, so no more pages are fetched once a picture is chosen.
      this.hide();
      this.insert(item.url);
    });
    list.append(cell);
  }
}

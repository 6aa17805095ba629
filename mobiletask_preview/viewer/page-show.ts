/*
 * Runs a filled lesson: it sizes the pages, starts the scroller after a short delay and tells the
 * host about page changes and audio to play. The active class marks the current page, and each
 * rest of the scroller compares it with the new index. Timers, the scroller and the resize
 * listeners are tied to the session, so disposing it ends them.
 */
import type { ViewerVariant } from './variant';
import type { ViewerSession } from './viewer-session';
import { installTapHandler, type SendRequest } from './tap-handler';
import { createPageScroller, type PageScroller } from './page-scroller';
import { mediaButtonOf, pageNumber, parts } from './page-template';
import { progressFraction } from './progress';
import { audioPlayRequest, pageChangeRequest } from './requests';
import { changeLooks } from './media-look';

export interface PageShow {
  readonly win: Window;
  readonly container: HTMLElement;
  readonly pages: readonly HTMLElement[];
  /** Records in the lesson, also those beyond the template's pages. */
  readonly recordCount: number;
  readonly variant: ViewerVariant;
  readonly session: ViewerSession;
  readonly send: SendRequest;
  /** Makes the scroller reachable from the host. */
  readonly publish: (scroller: PageScroller) => void;
}

export function startPageShow(show: PageShow): void {
  keepPagesWindowHigh(show);
  show.session.later(300, () => {
    const first = show.pages[0];
    first?.classList.add(parts.active);
    // These two delays count from inside the first timer, so the media buttons show about 1800 ms
    // after the start and the first page's arrow about 3300 ms after it.
    show.session.later(1500, () => show.container.classList.add(parts.mediaShown));
    show.session.later(3000, () => first?.querySelector(`.${parts.arrow}`)?.classList.remove(parts.hidden));

    const scroller = createPageScroller(show.container, show.win.innerHeight);
    show.session.onDispose(() => scroller.destroy(true, true));
    scroller.on('transitionEnd', () => onRest(show, scroller));
    show.publish(scroller);
    installTapHandler(show.win.document, show.variant, show.send);
  });
}

function keepPagesWindowHigh({ win, pages, session }: PageShow): void {
  // Reads the window height on each call, so the same function serves the first sizing and every
  // later resize.
  const setHeights = () => pages.forEach((page) => (page.style.height = `${win.innerHeight}px`));
  setHeights();
  win.addEventListener('resize', setHeights);
  session.onDispose(() => win.removeEventListener('resize', setHeights));
  // In WeChat's browser the heights are set once more when its script bridge reports ready.
  if (win.navigator.userAgent.includes('MicroMessenger')) {
    win.document.addEventListener('WeixinJSBridgeReady', setHeights);
    session.onDispose(() => win.document.removeEventListener('WeixinJSBridgeReady', setHeights));
  }
}

/** Runs each time scrolling comes to rest, also when it settles back on the same page. */
function onRest(show: PageShow, scroller: PageScroller): void {
  const previous = show.container.querySelector(`.${parts.page}.${parts.active}`);
  // With no active page the number is -1, so whatever index follows counts as a change upwards.
  const previousNumber = previous ? pageNumber(previous) : -1;
  // Must come before the class is added below: when scrolling settles back on the same page, both
  // are one element, and the reverse order would leave it inactive.
  previous?.classList.remove(parts.active);

  const index = scroller.activeIndex;
  const page = show.pages[index];
  if (!page) return;
  page.classList.add(parts.active);

  const button = mediaButtonOf(page);
  const address = button?.getAttribute('data-id') ?? '';
  const type = button?.getAttribute('data-type') ?? '1';
  const fraction = progressFraction(index, show.recordCount);
  if (index % 2 === 1) page.querySelector(`.${parts.caption}`)?.classList.add(parts.captionFromLeft);

  // Settling back on the same page sends no page change, but an audio clip is still requested
  // again below. Moving from page 2 to page 1 gives 'down'.
  if (index !== previousNumber) {
    const direction = index > previousNumber ? 'up' : 'down';
    show.send(pageChangeRequest({ address, type, fraction, direction }), true);
  }
  // The template starts each button with type 1, so '0' appears only on pages whose record has an
  // audio clip.
  if (type === '0') {
    show.send(audioPlayRequest(address), false);
    changeLooks(show.container, 'audio-paused', 'audio-playing');
  }
}

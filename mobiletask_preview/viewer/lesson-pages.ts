/*
 * Turns lesson records into the page elements of the viewer. The template is rebuilt first, then
 * each page takes the record at its own index, and the guide arrows are set last, once the page
 * count is known. Captions and buttons are in place on return, while pictures follow as they load.
 */
import type { LessonRecord } from './lesson-data';
import type { ViewerVariant } from './variant';
import { fitPicture } from './picture-fit';
import { planGuideArrows } from './guide-arrows';
import { setLook } from './media-look';
import { buildPageTemplate, mediaButtonOf, pageElements, parts } from './page-template';

export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

/** Builds one page per record (the template repeats for every record) and fills each from its record. */
export function fillPages(wrapper: HTMLElement, records: readonly LessonRecord[], variant: ViewerVariant, size: WindowSize): HTMLElement[] {
  buildPageTemplate(wrapper, records.length);
  const pages = pageElements(wrapper);
  pages.forEach((page, index) => fillPage(page, records[index], variant, size));
  placeGuideArrows(pages, records.length);
  return pages;
}

/**
 * An empty field leaves its part as the template built it: no picture, a hidden caption, or a
 * hidden button with no address and type 1.
 */
function fillPage(page: HTMLElement, record: LessonRecord, variant: ViewerVariant, size: WindowSize): void {
  if (record.url) loadPicture(page, record.url, size);
  if (record.text) showCaption(page, record.text);
  if (record.audio) showMediaButton(page, record, variant);
}

/** Pictures arrive in any order; each one places itself in its own page. A failed one leaves the page black. */
function loadPicture(page: HTMLElement, url: string, size: WindowSize): void {
  const picture = page.ownerDocument.createElement('img');
  picture.alt = '';
  picture.draggable = false;
  // The natural size is known only after loading. In a 640 by 960 window, a 640 by 480 picture
  // gets height 480 and a top margin of 240 px.
  picture.onload = () => {
    const fit = fitPicture(size.width, size.height, picture.naturalWidth, picture.naturalHeight);
    if (!fit) return;
    picture.style.width = `${fit.width}px`;
    picture.style.height = `${fit.height}px`;
    picture.style.marginTop = `${fit.marginTop}px`;
    page.querySelector(`.${parts.picture}`)?.replaceChildren(picture);
  };
  picture.src = url;
}

function showCaption(page: HTMLElement, text: string): void {
  const caption = page.querySelector<HTMLElement>(`.${parts.caption}`);
  if (!caption) return;
  caption.textContent = text;
  caption.hidden = false;
}

function showMediaButton(page: HTMLElement, record: LessonRecord, variant: ViewerVariant): void {
  const button = mediaButtonOf(page);
  if (!button) return;
  setLook(button, record.type === 0 ? 'audio-paused' : 'video');
  button.classList.toggle(parts.centred, record.type === 1 && variant.centreVideoButton);
  // The tap handler and the page-change step read the clip back from these two attributes, so they
  // must be set for each visible button.
  button.setAttribute('data-id', record.audio);
  button.setAttribute('data-type', String(record.type));
  button.hidden = false;
}

function placeGuideArrows(pages: readonly HTMLElement[], recordCount: number): void {
  const plan = planGuideArrows(recordCount, pages.length);
  // Gives undefined for an index without a page, which the optional calls below skip.
  const arrowOf = (index: number) => pages[index]?.querySelector(`.${parts.arrow}`);
  if (plan.removeCover) arrowOf(0)?.remove();
  for (const index of plan.hidden) arrowOf(index)?.classList.add(parts.hidden);
}

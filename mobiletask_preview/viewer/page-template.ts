/** The empty template the screen starts with holds this many pages. */
export const templatePageCount = 8;

/** Class names of the template's parts, shared by the code that fills them and the stylesheet. */
export const parts = {
  page: 'course-page',
  active: 'active',
  picture: 'picture-box',
  caption: 'caption',
  captionFromLeft: 'from-left',
  media: 'media-button',
  mediaIcon: 'media-icon',
  centred: 'centred',
  arrow: 'guide-arrow',
  hidden: 'is-hidden',
  mediaShown: 'media-shown',
} as const;

/** Replaces the wrapper's children with `count` empty pages (the template's 8 by default), numbered in their "data-id". */
export function buildPageTemplate(wrapper: HTMLElement, count = templatePageCount): void {
  const doc = wrapper.ownerDocument;
  const pages = Array.from({ length: count }, (_, index) => buildPage(doc, index));
  wrapper.replaceChildren(...pages);
}

function buildPage(doc: Document, index: number): HTMLElement {
  const page = element(doc, 'div', `swiper-slide ${parts.page}`);
  page.setAttribute('data-id', String(index));

  const caption = element(doc, 'div', parts.caption);
  caption.hidden = true;

  const media = element(doc, 'button', parts.media);
  media.type = 'button';
  media.hidden = true;
  media.setAttribute('data-id', '');
  media.setAttribute('data-type', '1');
  media.appendChild(element(doc, 'span', parts.mediaIcon));

  const arrow = element(doc, 'i', parts.arrow);
  if (index === 0) arrow.classList.add(parts.hidden);

  page.append(element(doc, 'div', parts.picture), caption, media, arrow);
  return page;
}

function element<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, className: string): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  node.className = className;
  return node;
}

export function pageElements(root: ParentNode): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(`.${parts.page}`));
}

export function mediaButtonOf(page: Element): HTMLButtonElement | null {
  return page.querySelector<HTMLButtonElement>(`.${parts.media}`);
}

export function pageNumber(page: Element): number {
  return Number(page.getAttribute('data-id'));
}

import { definePageFunctions, safeAddress } from '../bridge';
import { sanitizeRichText } from './rich-text';

export interface NoticeElements {
  heading: HTMLElement;
  pictureBlock: HTMLElement;
  picture: HTMLImageElement;
  body: HTMLElement;
}

/**
 * Shows one notice: the title in the heading and the description in the body, both as sanitized rich
 * text, and the picture block between them only when there is a picture to load.
 */
export function showNotice(elements: NoticeElements, title: unknown, picture: unknown, description: unknown): void {
  const { heading, pictureBlock, body } = elements;
  heading.replaceChildren(sanitizeRichText(asText(title), heading.ownerDocument));
  body.replaceChildren(sanitizeRichText(asText(description), body.ownerDocument));
  for (const inline of Array.from(body.querySelectorAll('img'))) inline.addEventListener('error', () => inline.remove());
  showPicture(elements, safeAddress(picture));
}

function showPicture({ pictureBlock, picture }: NoticeElements, address: string): void {
  if (address === '') {
    pictureBlock.hidden = true;
    picture.removeAttribute('src');
    return;
  }
  // Pictures that fail to load disappear rather than showing a broken-picture sign.
  picture.onerror = () => {
    if (picture.getAttribute('src') === address) pictureBlock.hidden = true;
  };
  picture.setAttribute('src', address);
  pictureBlock.hidden = false;
}

function asText(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

export function installNoticePage(scope: Window = window): void {
  const doc = scope.document;
  const elements = (): NoticeElements => ({
    heading: doc.getElementById('notice-title') as HTMLElement,
    pictureBlock: doc.getElementById('notice-picture') as HTMLElement,
    picture: doc.querySelector('#notice-picture img') as HTMLImageElement,
    body: doc.getElementById('notice-body') as HTMLElement,
  });
  definePageFunctions(
    { getNotice: (title: string, picture: string, description: string) => showNotice(elements(), title, picture, description) },
    scope,
  );
}

import DOMPurify from 'dompurify';
import { isPictureSource } from './picture-source';

// Paragraphs, line breaks, emphasis and pictures: everything else (scripts, frames, objects, forms,
// styles, links, event handlers) is dropped, the text of harmless unknown elements is kept.
const allowedTags = ['p', 'br', 'em', 'strong', 'b', 'i', 'u', 'img'];
const allowedAttributes = ['src', 'alt'];

/**
 * Turns rich text from the host into page nodes that cannot run anything. Pictures keep only http(s)
 * and image data sources; a picture without one is removed.
 */
export function sanitizeRichText(markup: string, doc: Document = document): DocumentFragment {
  const purifier = DOMPurify(doc.defaultView ?? window);
  const fragment = purifier.sanitize(markup, {
    ALLOWED_TAGS: allowedTags,
    ALLOWED_ATTR: allowedAttributes,
    ALLOW_DATA_ATTR: false,
    RETURN_DOM_FRAGMENT: true,
  });
  if (!fragment) return doc.createDocumentFragment();
  for (const picture of Array.from(fragment.querySelectorAll('img'))) {
    if (!isPictureSource(picture.getAttribute('src') ?? '')) picture.remove();
  }
  return doc.importNode(fragment, true);
}

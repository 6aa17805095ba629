// A small allow-list cleaner for the few places the chrome takes markup (labels, help texts). The
// engine carries no third-party code, so this stands in for a full sanitizer: anything not on the
// list is dropped, text is kept, and addresses must be http(s), relative or data:image/.

const keptElements = new Set(['B', 'I', 'EM', 'STRONG', 'U', 'BR', 'P', 'SPAN', 'DIV', 'UL', 'OL', 'LI', 'SMALL', 'SUB', 'SUP', 'IMG', 'A']);
const droppedWithContent = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'IFRAME', 'OBJECT', 'EMBED', 'NOSCRIPT', 'SVG', 'MATH']);
const keptAttributes: Record<string, readonly string[]> = { IMG: ['src', 'alt', 'width', 'height'], A: ['href', 'title'] };

/** True for addresses that cannot run script: relative ones, http(s) and data:image/. */
export function isSafeMarkupAddress(address: string): boolean {
  const trimmed = address.replace(/[\u0000-\u0020]/g, '').toLowerCase();
  const scheme = /^([a-z][a-z0-9+.-]*):/.exec(trimmed);
  if (!scheme) return true;
  return scheme[1] === 'http' || scheme[1] === 'https' || trimmed.startsWith('data:image/');
}

/** Copies the allowed part of a parsed tree into `target`. */
function copyAllowed(from: Node, target: Node, doc: Document): void {
  for (const child of Array.from(from.childNodes)) {
    if (child.nodeType === Node.TEXT_NODE) {
      target.appendChild(doc.createTextNode(child.textContent ?? ''));
      continue;
    }
    if (child.nodeType !== Node.ELEMENT_NODE) continue;
    const tag = (child as Element).tagName.toUpperCase();
    if (droppedWithContent.has(tag)) continue;
    if (!keptElements.has(tag)) {
      copyAllowed(child, target, doc);
      continue;
    }
    const copy = doc.createElement(tag.toLowerCase());
    for (const name of keptAttributes[tag] ?? []) {
      const value = (child as Element).getAttribute(name);
      if (value === null) continue;
      if ((name === 'src' || name === 'href') && !isSafeMarkupAddress(value)) continue;
      copy.setAttribute(name, value);
    }
    copyAllowed(child, copy, doc);
    target.appendChild(copy);
  }
}

/** Sets an element's content from markup, keeping only plain formatting, pictures and links. */
export function setSafeMarkup(element: Element, markup: string): void {
  const doc = element.ownerDocument;
  // A template's content is inert: nothing in it loads or runs while it is parsed.
  const template = doc.createElement('template');
  template.innerHTML = markup;
  const fragment = doc.createDocumentFragment();
  copyAllowed(template.content, fragment, doc);
  element.replaceChildren(fragment);
}

// The rectangle of the document that fitting and scrolling cover.
import { Document, Rectangle, documentRectangle, documentSize } from '../../core';

/** Page view shows the document's page size with a 10 unit surround on each side. */
export const PAGE_VIEW_SURROUND = 10;

export function pageRectangle(document: Document, pageView: boolean): Rectangle {
  if (!pageView) return documentRectangle(document);
  const size = documentSize(document);
  return new Rectangle(0, 0, size.width, size.height).inflate(2 * PAGE_VIEW_SURROUND);
}

// The document's page size and the rectangle its content occupies, as exports and the page view
// read them: the `width` and `height` properties when set, else the drawing itself.
import { Rectangle, Size } from '../geometry';
import type { Document } from './document';

export function documentSize(document: Document): Size {
  return new Size(numberOr(document.getProperty('width'), 816), numberOr(document.getProperty('height'), 1056));
}

export function documentRectangle(document: Document): Rectangle {
  if (document.hasProperty('width')) {
    const size = documentSize(document);
    return new Rectangle(0, 0, size.width, size.height);
  }
  const drawing = document.drawingRectangle();
  return new Rectangle(0, 0, drawing.x + drawing.width, drawing.y + drawing.height);
}

function numberOr(value: unknown, fallback: number): number {
  return value === undefined || value === null ? fallback : Number(value);
}

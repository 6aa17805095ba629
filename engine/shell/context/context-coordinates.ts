// The host's two coordinate systems: document coordinates, which saved drawings use, and page
// coordinates, where the editor's canvas lies on the host's page. Arguments are checked as every
// host call checks them.
import type { View } from '../../view';
import type { Logger } from '../../base/logging';
import { checkFinite } from './context-arguments';
import { rectangleRecord, type RectangleRecord } from './context-records';

/** The document point under the page point (x, y). */
export function documentPoint(log: Logger, view: View, x: number, y: number): { x: number; y: number } {
  checkFinite(log, 'getDocumentCoordinates', 'x', x);
  checkFinite(log, 'getDocumentCoordinates', 'y', y);
  const p = view.toDocument(x, y);
  return { x: p.x, y: p.y };
}

/** Where the document point, or the rectangle from it when a width is given, lies on the page. */
export function pagePlace(log: Logger, view: View, x: number, y: number, width?: number, height?: number): { x: number; y: number } | RectangleRecord {
  checkFinite(log, 'getScreenCoordinates', 'x', x);
  checkFinite(log, 'getScreenCoordinates', 'y', y);
  if (width !== undefined) checkFinite(log, 'getScreenCoordinates', 'width', width);
  if (height !== undefined) checkFinite(log, 'getScreenCoordinates', 'height', height);
  const a = view.toPage(x, y);
  if (width === undefined) return { x: a.x, y: a.y };
  const b = view.toPage(x + width, y + (height ?? 0));
  return rectangleRecord(a.x, a.y, b.x - a.x, b.y - a.y);
}

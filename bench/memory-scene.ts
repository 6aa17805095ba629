// Holds the redraw scene's document alive so the driver can weigh the heap with and without it.
import { Document, loadDocument, saveDocument } from '../engine/core';
import { rectangleDocument } from '../engine/test-support/scene-documents';
import { withStrokes } from './phone-document';
import { DOCUMENT_SIDE, sceneRectangles } from '../engine/test-support/scenes';
import { makeCanvas } from './timed-case';

let held: Document | undefined;

/** Builds and formats the document of `count` rectangles and keeps it; `withHistory` false drops its undo record. */
export function holdRectangleDocument(count: number, withHistory: boolean): number {
  const document = rectangleDocument(sceneRectangles(count));
  document.format(makeCanvas(16, 16).g);
  if (!withHistory) document.clearUndo();
  held = document;
  return document.nodes.size;
}

/**
 * Loads and formats the annotation document of `count` finished finger strokes of `points` points
 * (as the brush tool saves them, on a new document's page) and keeps it; gives its node count.
 */
export function holdStrokeDocument(count: number, points: number): number {
  const saved = (saveDocument(new Document(), 'scrawlix3') as string).slice('scrawlix3.'.length);
  const text = withStrokes(saved, { width: DOCUMENT_SIDE, height: DOCUMENT_SIDE, strokes: count, points, through: { x: 100, y: 100 } });
  const document = loadDocument(`scrawlix3.${text}`);
  document.format(makeCanvas(16, 16).g);
  held = document;
  return document.nodes.size;
}

export function releaseHeld(): void {
  held = undefined;
}

// Holds the redraw scene's document alive so the driver can weigh the heap with and without it.
import type { Document } from '../engine/core';
import { rectangleDocument } from './engine-scene';
import { sceneRectangles } from './scene';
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

export function releaseHeld(): void {
  held = undefined;
}

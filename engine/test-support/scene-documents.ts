// The scenes as engine documents, built the way the editor builds them: through actions.
import { CreateAction, Document, type Action } from '../core';
import { PathBuilder } from '../shapes';
import { DOCUMENT_SIDE, sceneStrokes, type SceneRectangle } from './scenes';

/** Sloppiness of the scene's rectangles: the "child" level, a clearly hand-drawn wobble. */
export const SCENE_SLOPPINESS = 1;
export const SCENE_LINE_WIDTH = 2;

export function rectangleAction(r: SceneRectangle): Action {
  const commands = new PathBuilder()
    .moveTo(r.x, r.y)
    .lineTo(r.x + r.width, r.y)
    .lineTo(r.x + r.width, r.y + r.height)
    .lineTo(r.x, r.y + r.height)
    .close()
    .build();
  return new CreateAction('PathNode', {
    commands,
    seed: r.seed,
    sloppiness: SCENE_SLOPPINESS,
    lineWidth: SCENE_LINE_WIDTH,
    strokeStyle: r.stroke,
    fillStyle: r.fill,
  });
}

/** A one-page document of the rectangles, sized to the scene, made in one transaction. */
export function rectangleDocument(rectangles: readonly SceneRectangle[]): Document {
  const document = new Document();
  document.setProperty('width', DOCUMENT_SIDE);
  document.setProperty('height', DOCUMENT_SIDE);
  document.perform(rectangles.map(rectangleAction));
  return document;
}

export function strokeAction(points: readonly number[], colour: string, width: number): Action {
  return new CreateAction('BrushNode', { points: [...points], strokeStyle: colour, lineWidth: width });
}

const STROKE_COLOURS = ['#212121', '#1565c0', '#2e7d32', '#6a1b9a'];

/** A one-page document of `count` finished brush strokes of `points` points each. */
export function strokeDocument(count: number, points: number): Document {
  const document = new Document();
  document.setProperty('width', DOCUMENT_SIDE);
  document.setProperty('height', DOCUMENT_SIDE);
  const strokes = sceneStrokes(count, points);
  if (strokes.length > 0) document.perform(strokes.map((s, i) => strokeAction(s, STROKE_COLOURS[i % STROKE_COLOURS.length], 6)));
  return document;
}

// The document part of a frame with nothing around the drawing: no page, pattern or background,
// no symmetry. For tests of the frames' drawings and tiles.
import { Size, type Document } from '../core';
import type { DocumentScene } from '../view/frame/frame';

export interface PlainScenePlace {
  /** The canvas's size in CSS pixels, and backing-store pixels per CSS pixel. */
  readonly width: number;
  readonly height: number;
  readonly ratio: number;
  readonly scale: number;
  readonly tx: number;
  readonly ty: number;
}

export function plainScene(document: Document, place: PlainScenePlace): DocumentScene {
  const { width, height, ratio, scale, tx, ty } = place;
  return {
    width,
    height,
    ratioX: ratio,
    ratioY: ratio,
    scale,
    tx,
    ty,
    pageView: false,
    documentSize: new Size(0, 0),
    fillPattern: undefined,
    legacySurface: false,
    customBackground: undefined,
    symmetry: 0,
    snap: () => {
      throw new Error('no symmetry here');
    },
    document,
  };
}

// Where the text tool's edit box goes on the page, in page pixels, and how it shows its text.
import { parseColourText } from '../../../base/colour';

export type EditBoxPlacement = 'normal' | 'top';

/** "top" when the option asks for it and the page view is an iPad, whatever the letter case. */
export function editBoxPlacement(noScrollOption: unknown, userAgent: string): EditBoxPlacement {
  return noScrollOption === true && userAgent.toLowerCase().includes('ipad') ? 'top' : 'normal';
}

export interface EditBoxPosition {
  readonly left: number;
  readonly top: number;
}

/** The visible part of the drawing surface, in page pixels. */
export interface SurfaceArea {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height?: number;
}

/**
 * Normal: at the anchor's page point, moved only as far as needed to keep the box inside the
 * visible surface (a 280 px box on a phone goes left; never left of or above the surface).
 * Top: centred over the canvas at its top edge, so that the page never scrolls to show the box.
 */
export function editBoxPosition(
  placement: EditBoxPlacement,
  anchor: { x: number; y: number },
  surface: SurfaceArea,
  boxWidth: number,
  boxHeight = 0,
): EditBoxPosition {
  if (placement === 'top') return { left: surface.left + surface.width / 2 - boxWidth / 2, top: surface.top };
  const left = keepInside(Math.round(anchor.x), surface.left, surface.left + surface.width - boxWidth);
  const bottom = surface.height === undefined ? Infinity : surface.top + surface.height - boxHeight;
  return { left, top: keepInside(Math.round(anchor.y), surface.top, bottom) };
}

/** The value moved into [low, high]; low wins when the range is empty. */
function keepInside(value: number, low: number, high: number): number {
  return Math.max(Math.round(low), Math.min(value, Math.floor(high)));
}

export interface EditBoxLook {
  readonly color: string;
  readonly background: string;
}

/**
 * The box shows its text in the colour the text will have, on a backdrop it reads well on: a
 * dark veil under light text (white letters on a photo), a light one under dark text.
 */
export function editBoxLook(textColour: unknown): EditBoxLook {
  const colour = typeof textColour === 'string' && textColour !== '' ? textColour : '#000000';
  const [r, g, b] = parseColourText(colour).values;
  const light = 0.2126 * r + 0.7152 * g + 0.0722 * b > 0.6;
  return { color: colour, background: light ? 'rgba(0, 0, 0, 0.45)' : 'rgba(255, 255, 255, 0.85)' };
}

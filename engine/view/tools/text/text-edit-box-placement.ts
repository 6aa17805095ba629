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

/**
 * The backdrop a box needs so that its text reads: none when the page's own background (or a
 * see-through one, over a photo) already serves, else a dark veil under light text and a light
 * one under dark text.
 */
export function readableBackdrop(textColour: string, background: string | undefined): string | undefined {
  const text = parseColourText(textColour);
  const light = luminance(text.values) > 0.6;
  if (background !== undefined) {
    const behind = computedColour(background);
    if (behind[3] < 0.5) return undefined;
    if (Math.abs(luminance(behind) - luminance(text.values)) >= 0.4) return undefined;
  }
  return light ? 'rgba(0, 0, 0, 0.45)' : 'rgba(255, 255, 255, 0.85)';
}

/** The colour a box shows its text in: the text's own, black before any is set. */
export function editBoxTextColour(textColour: unknown): string {
  return typeof textColour === 'string' && textColour !== '' ? textColour : '#000000';
}

/** A computed style colour ("rgb(r, g, b)" or "rgba(r, g, b, a)") as channels 0 to 1. */
function computedColour(text: string): readonly number[] {
  const match = /rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)/.exec(text);
  if (!match) return parseColourText(text).values;
  return [Number(match[1]) / 255, Number(match[2]) / 255, Number(match[3]) / 255, match[4] === undefined ? 1 : Number(match[4])];
}

function luminance([r, g, b]: readonly number[]): number {
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

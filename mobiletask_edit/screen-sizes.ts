// The pen, arrow and text sizes the host asks for are sizes on the screen. The view zooms out to
// show a camera photo whole, so new items are made that much larger in the document (which keeps
// the photo's own size): the learner sees the requested size, and the exported picture shows the
// same proportions as the screen. At zoom 1 every value goes in exactly as the host gave it.
import { arrowProperties } from './editor-options';
import { START_FONT_SIZE } from './text-properties';

export const BRUSH_WIDTH = 15;

/** The document size that shows as `size` on the screen at this zoom. */
export function documentSize(size: number, zoom: number): number {
  return zoom > 0 && zoom !== 1 ? size / zoom : size;
}

/** The arrow tool's properties at this zoom; at zoom 1 the sizes stay the host's texts. */
export function arrowPropertiesAt(zoom: number): Record<string, unknown> {
  const properties = arrowProperties();
  if (!(zoom > 0) || zoom === 1) return properties;
  return {
    ...properties,
    lineWidth: documentSize(Number(properties.lineWidth), zoom),
    arrowSize: documentSize(Number(properties.arrowSize), zoom),
  };
}

/** The editor options for new strokes and texts at this zoom. */
export function sizeOptionsAt(zoom: number): { defaultBrushWidth: number; defaultFontSize: number } {
  return { defaultBrushWidth: documentSize(BRUSH_WIDTH, zoom), defaultFontSize: documentSize(START_FONT_SIZE, zoom) };
}

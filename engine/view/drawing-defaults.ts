// The colours, widths and property values that new shapes receive, taken from the options when a
// document is shown and followed when those options change.
import type { Config } from '../base';

export interface DrawingColours {
  fillColour: string;
  strokeColour: string;
  brushColour: string;
  brushWidth: number;
}

export type DrawingDefaults = Record<string, unknown>;

export function initialColours(config: Config): DrawingColours {
  return {
    fillColour: '#ffffff',
    strokeColour: String(config.get('defaultStrokeStyle')),
    brushColour: String(config.get('defaultBrushColour')),
    brushWidth: Number(config.get('defaultBrushWidth')),
  };
}

export function initialDrawingDefaults(config: Config): DrawingDefaults {
  return {
    lineWidth: config.get('defaultLineWidth'),
    sloppiness: 0.5,
    fontName: config.get('defaultFont'),
    fontSize: config.get('defaultFontSize'),
    smoothness: 0.3,
    textFillStyle: config.get('defaultTextFillStyle'),
  };
}

/** The drawing default that each option sets when it changes. */
export const OPTION_DEFAULT_NAMES: Readonly<Record<string, string>> = {
  defaultFillStyle: 'fillStyle',
  defaultStrokeStyle: 'strokeStyle',
  defaultLineWidth: 'lineWidth',
  defaultFont: 'fontName',
  defaultFontSize: 'fontSize',
  defaultTextFillStyle: 'textFillStyle',
};

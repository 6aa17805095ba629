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

/** The view's drawing defaults: what new shapes get, and the layer they go on. */
export class DrawingSettings implements DrawingColours {
  fillColour = '#ffffff';
  strokeColour = '#000000';
  brushColour = '#000000';
  brushWidth = 10;
  values: DrawingDefaults = {};
  activeLayer = 'default';

  /** The colours and values the options give, as a newly shown document starts with; the layer stays. */
  reset(config: Config): void {
    const colours = initialColours(config);
    this.fillColour = colours.fillColour;
    this.strokeColour = colours.strokeColour;
    this.brushColour = colours.brushColour;
    this.brushWidth = colours.brushWidth;
    this.values = initialDrawingDefaults(config);
  }

  /** Sets one value; the fill and outline colours follow "fillStyle" and "strokeStyle". */
  setValue(name: string, value: unknown): void {
    this.values[name] = value;
    if (name === 'fillStyle') this.fillColour = String(value);
    if (name === 'strokeStyle') this.strokeColour = String(value);
  }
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

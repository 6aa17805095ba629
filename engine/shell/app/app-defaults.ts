// The drawing properties new shapes start with, taken from the options each time a document is shown.
import type { Config } from '../../base/config';

const SMOOTHNESS: Readonly<Record<string, number>> = {
  sharpest: 0,
  sharper: 0.1,
  sharp: 0.2,
  smoothest: 0.5,
};

/** Option `defaultSmoothness` as a number; unknown texts give the middle value 0.3. */
export function smoothnessValue(option: unknown): number {
  const value = SMOOTHNESS[String(option).toLowerCase()];
  return value ?? 0.3;
}

/** The name-value pairs to set, in order; "sloppiness" is left out when option `sloppy` is on. */
export function defaultDrawingProperties(config: Pick<Config, 'get'>): [string, unknown][] {
  const pairs: [string, unknown][] = [];
  if (!config.get('sloppy')) pairs.push(['sloppiness', 0]);
  pairs.push(
    ['smoothness', smoothnessValue(config.get('defaultSmoothness'))],
    ['fillStyle', config.get('defaultFillStyle')],
    ['strokeStyle', config.get('defaultStrokeStyle')],
    ['fontName', config.get('defaultFont')],
    ['fontSize', config.get('defaultFontSize')],
    ['lineWidth', config.get('defaultLineWidth')],
    ['textFillStyle', config.get('defaultTextFillStyle')],
  );
  return pairs;
}

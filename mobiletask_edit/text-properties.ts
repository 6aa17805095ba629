/** The text properties the font strip works from: reset on each selection change in text mode. */
export interface TextProperties {
  shadow: boolean;
  fontSize: number;
}

export const START_FONT_SIZE = 32;
export const FONT_STEP = 1.1;

export function startTextProperties(): TextProperties {
  return { shadow: false, fontSize: START_FONT_SIZE };
}

export function resetTextProperties(properties: TextProperties): void {
  properties.shadow = false;
  properties.fontSize = START_FONT_SIZE;
}

/** Scales the kept font size one step up (+1) or down (-1) and gives the new size. */
export function stepFontSize(properties: TextProperties, direction: 1 | -1): number {
  properties.fontSize = direction > 0 ? properties.fontSize * FONT_STEP : properties.fontSize * (1 / FONT_STEP);
  return properties.fontSize;
}

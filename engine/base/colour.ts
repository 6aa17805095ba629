// Colour values in four models and the colour texts of node properties.
import { NAMED_COLOURS } from './named-colours';

/**
 * The numbers are the row and column indexes of `CONVERSIONS`, so reordering them or adding a
 * model means changing that table in step.
 */
export const ColourModel = { RGB: 0, XYZ: 1, HSV: 2, Lab: 3 } as const;
export type ColourModel = (typeof ColourModel)[keyof typeof ColourModel];

type Four = readonly [number, number, number, number];

/** A model tag and four numbers; the fourth is always alpha, carried unchanged by conversions. */
export class Colour {
  readonly values: Four;

  constructor(
    readonly model: ColourModel,
    values: readonly number[],
  ) {
    // Numbers past the fourth are dropped and no range is checked, so out-of-range channels
    // survive here and are clamped when the colour is written as text.
    if (values.length < 4) throw new Error('Bad value');
    this.values = [values[0], values[1], values[2], values[3]];
  }

  get alpha(): number {
    return this.values[3];
  }

  convert(model: ColourModel): Colour {
    return convertColour(this, model);
  }

  toString(): string {
    return colourText(this);
  }
}

/** Red, green, blue and alpha, each 0 to 1: the record hosts exchange colours as. */
export interface RgbaRecord {
  r: number;
  g: number;
  b: number;
  a: number;
}

const MAGENTA: Four = [1, 0, 1, 1];
const HEX = /#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})/i;
/**
 * Channels must be whole digits but have no upper limit: 300 matches and becomes about 1.18.
 * Without the `i` flag, an upper-case `RGBA(` does not match.
 */
const RGBA = /rgba\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*,\s*([\d.]+)\s*\)/;

/** Reads a colour text as RGB; anything unreadable is opaque magenta, so a bad colour shows. */
export function parseColourText(text: string): Colour {
  // Names are matched whole and in any case; a text that is not a listed name goes on to the
  // patterns as it stands.
  const source = NAMED_COLOURS.get(String(text).toLowerCase()) ?? String(text);
  const hex = HEX.exec(source);
  if (hex) {
    return new Colour(ColourModel.RGB, [hexByte(hex[1]), hexByte(hex[2]), hexByte(hex[3]), 1]);
  }
  const rgba = RGBA.exec(source);
  if (rgba) {
    const alpha = Number.parseFloat(rgba[4]);
    // The pattern lets a lone "." through as alpha; it parses to NaN and must fall to magenta
    // instead of entering a colour.
    if (Number.isFinite(alpha)) {
      return new Colour(ColourModel.RGB, [Number(rgba[1]) / 255, Number(rgba[2]) / 255, Number(rgba[3]) / 255, alpha]);
    }
  }
  return new Colour(ColourModel.RGB, MAGENTA);
}

function hexByte(pair: string): number {
  return Number.parseInt(pair, 16) / 255;
}

/**
 * The colour as a text the drawing surface accepts and the parser reads back: "#rrggbb" when
 * opaque, else "rgba(r,g,b,a)" with whole-number channels.
 */
export function colourText(colour: Colour): string {
  const [r, g, b, a] = convertColour(colour, ColourModel.RGB).values;
  // NaN has to be caught before clamping, since `Math.min` and `Math.max` would pass it on and the
  // text would contain "NaN".
  const alpha = Number.isNaN(a) ? 1 : clamp01(a);
  if (alpha >= 1) return `#${hexPair(r)}${hexPair(g)}${hexPair(b)}`;
  return `rgba(${byte(r)},${byte(g)},${byte(b)},${decimal(alpha)})`;
}

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

function byte(channel: number): number {
  return Number.isNaN(channel) ? 0 : Math.round(clamp01(channel) * 255);
}

function hexPair(channel: number): string {
  // Padding keeps two digits per channel: a byte of 5 must give "05", or the parser would not find
  // six digits.
  return byte(channel).toString(16).padStart(2, '0');
}

/** A plain decimal (never exponent notation, which the parser would not read). */
function decimal(value: number): string {
  // JavaScript writes 0.0000001 as "1e-7", so such values are expanded to 20 places and stripped
  // of trailing zeros. A value too small for 20 places ends as "0".
  const text = String(value);
  return text.includes('e') ? value.toFixed(20).replace(/0+$/, '').replace(/\.$/, '') : text;
}

/** `Scrawlix.parseColour`: a colour text as channels 0 to 1. */
export function parseColour(text: string): RgbaRecord {
  const [r, g, b, a] = parseColourText(text).values;
  return { r, g, b, a };
}

/** `Scrawlix.makeColour`: channels 0 to 1 as a colour text; a missing alpha means opaque. */
export function makeColour(record: RgbaRecord): string {
  return colourText(new Colour(ColourModel.RGB, [record.r, record.g, record.b, record.a ?? 1]));
}

type Convert = (values: Four) => Four;

/**
 * This is what RGB white becomes in XYZ. Lab divides by it, so white lands on 100, 0, 0; it must
 * stay equal to the row sums of the matrix below.
 */
const WHITE = [0.9505, 1, 1.089] as const;

const rgbToXyz: Convert = ([r, g, b, a]) => {
  const lr = linearise(r);
  const lg = linearise(g);
  const lb = linearise(b);
  return [
    0.4124 * lr + 0.3576 * lg + 0.1805 * lb,
    0.2126 * lr + 0.7152 * lg + 0.0722 * lb,
    0.0193 * lr + 0.1192 * lg + 0.9505 * lb,
    a,
  ];
};

/**
 * Undoes the sRGB gamma, because the matrix holds for linear light. `compand` is the inverse: its
 * limit 0.0031308 is about 0.04045 / 12.92, where the two branches meet.
 */
function linearise(c: number): number {
  return c <= 0.04045 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
}

/**
 * The rounded coefficients can push a result slightly outside 0 to 1; white comes back a little
 * above 1.
 */
const xyzToRgb: Convert = ([x, y, z, a]) => [
  compand(3.241 * x - 1.5374 * y - 0.4986 * z),
  compand(-0.9692 * x + 1.876 * y + 0.0416 * z),
  compand(0.0556 * x - 0.204 * y + 1.057 * z),
  a,
];

function compand(c: number): number {
  // Negative input takes the linear branch, so the fractional power is not given a negative base,
  // which would yield NaN.
  return c <= 0.0031308 ? 12.92 * c : 1.055 * Math.pow(c, 1 / 2.4) - 0.055;
}

const rgbToHsv: Convert = ([r, g, b, a]) => {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const range = max - min;
  let hue = 0;
  // Greys keep hue 0, which avoids dividing by a zero range. Adding 360 before the modulo lifts
  // negative hues: magenta gives -60, then 300.
  if (range !== 0) {
    if (max === r) hue = ((60 * (g - b)) / range + 360) % 360;
    else if (max === g) hue = (60 * (b - r)) / range + 120;
    else hue = (60 * (r - g)) / range + 240;
  }
  return [hue, max === 0 ? 0 : 1 - min / max, max, a];
};

const hsvToRgb: Convert = ([h, s, v, a]) => {
  // A single turn is added, and the double modulo below handles hues still negative: -400 becomes
  // -40, whose floor of -1 maps to sector 5 with fraction 1/3, the same as hue 320.
  const hue = h < 0 ? h + 360 : h;
  const f = hue / 60 - Math.floor(hue / 60);
  const p = v * (1 - s);
  const q = v * (1 - f * s);
  const t = v * (1 - (1 - f) * s);
  const sector = ((Math.floor(hue / 60) % 6) + 6) % 6;
  const rgb: readonly (readonly [number, number, number])[] = [
    [v, t, p],
    [q, v, p],
    [p, v, t],
    [p, q, v],
    [t, p, v],
    [v, p, q],
  ];
  // A hue that is NaN or infinite selects no sector; the fallback keeps the destructuring from
  // throwing.
  const [r, g, b] = rgb[sector] ?? [v, t, p];
  return [r, g, b, a];
};

const D = 6 / 29;

function labF(t: number): number {
  // The cube root and the straight line meet at t = D³, where both give 6/29; the line avoids the
  // root's steep slope near zero.
  return t > D * D * D ? Math.cbrt(t) : (1 / 3) * (29 / 6) * (29 / 6) * t + 4 / 29;
}

const xyzToLab: Convert = ([x, y, z, a]) => {
  const fx = labF(x / WHITE[0]);
  const fy = labF(y / WHITE[1]);
  const fz = labF(z / WHITE[2]);
  return [116 * fy - 16, 500 * (fx - fy), 200 * (fy - fz), a];
};

/**
 * Reverses `xyzToLab`. `fy` comes first because the other two are offsets from it, and `f > D`
 * mirrors the test `t > D³` in `labF`.
 */
const labToXyz: Convert = ([l, la, lb, a]) => {
  const fy = (l + 16) / 116;
  const fx = fy + la / 500;
  const fz = fy - lb / 200;
  const back = (f: number, white: number) => (f > D ? white * f * f * f : 3 * (f - 16 / 116) * D * D * white);
  return [back(fx, WHITE[0]), back(fy, WHITE[1]), back(fz, WHITE[2]), a];
};

/**
 * Steps run left to right, each fed the previous result, so neighbours must agree on the model
 * between them.
 */
const chain =
  (...steps: Convert[]): Convert =>
  (values) =>
    steps.reduce((acc, step) => step(acc), values);

const identity: Convert = (values) => [values[0], values[1], values[2], values[3]];

/** CONVERSIONS[from][to]. */
const CONVERSIONS: readonly (readonly Convert[])[] = [
  [identity, rgbToXyz, rgbToHsv, chain(rgbToXyz, xyzToLab)],
  [xyzToRgb, identity, chain(xyzToRgb, rgbToHsv), xyzToLab],
  [hsvToRgb, chain(hsvToRgb, rgbToXyz), identity, chain(hsvToRgb, rgbToXyz, xyzToLab)],
  [chain(labToXyz, xyzToRgb), labToXyz, chain(labToXyz, xyzToRgb, rgbToHsv), identity],
];

export function convertColour(colour: Colour, model: ColourModel): Colour {
  // The source model picks the row and the target the column. A new colour is made even when both
  // are the same.
  return new Colour(model, CONVERSIONS[colour.model][model](colour.values));
}

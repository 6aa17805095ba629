// Reading the colour texts the drawing surface itself accepts ("#abc", "grey", "transparent",
// "rgb(…)", "rgba(…)", "#rrggbbaa"), for the chrome's pickers. Unlike the lenient parser, an
// unreadable text gives no colour at all, so a picker never writes a stand-in colour into nodes.
import { Colour, ColourModel, parseColourText } from '../../base/colour';
import { NAMED_COLOURS } from '../../base/named-colours';

/** The spellings the name table leaves out, each as the name it does hold. */
const OTHER_NAMES: Readonly<Record<string, string>> = {
  grey: '#808080',
  darkgrey: 'darkgray',
  darkslategrey: 'darkslategray',
  dimgrey: 'dimgray',
  lightgray: 'lightgrey',
  lightslategrey: 'lightslategray',
  slategrey: 'slategray',
};

const HEX = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const FUNCTIONAL = /^rgba?\(\s*([^)]*)\)$/i;
const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?%?$/i;

/** The colour the text names, or undefined when the surface would not read it either. */
export function readColourText(text: unknown): Colour | undefined {
  if (typeof text !== 'string') return undefined;
  const source = text.trim().toLowerCase();
  if (source === '') return undefined;
  if (source === 'transparent') return new Colour(ColourModel.RGB, [0, 0, 0, 0]);
  const alias = OTHER_NAMES[source];
  const named = NAMED_COLOURS.get(alias ?? source) ?? (alias?.startsWith('#') ? alias : undefined);
  if (named) return parseColourText(named);
  const hex = HEX.exec(source);
  if (hex) return fromHex(hex[1]);
  const functional = FUNCTIONAL.exec(source);
  if (functional) return fromChannels(functional[1]);
  return undefined;
}

function fromHex(digits: string): Colour {
  const long = digits.length <= 4 ? [...digits].map((d) => d + d).join('') : digits;
  const byte = (i: number) => Number.parseInt(long.slice(i * 2, i * 2 + 2), 16) / 255;
  return new Colour(ColourModel.RGB, [byte(0), byte(1), byte(2), long.length === 8 ? byte(3) : 1]);
}

function fromChannels(inside: string): Colour | undefined {
  const parts = inside.includes(',') ? inside.split(',') : inside.replace('/', ' / ').split(/\s+/).filter((p) => p !== '' && p !== '/');
  const texts = parts.map((p) => p.trim());
  if (texts.length !== 3 && texts.length !== 4) return undefined;
  if (!texts.every((t) => NUMBER.test(t))) return undefined;
  const channel = (t: string) => clamp01(t.endsWith('%') ? Number.parseFloat(t) / 100 : Number.parseFloat(t) / 255);
  const alpha = texts.length === 4 ? clamp01(texts[3].endsWith('%') ? Number.parseFloat(texts[3]) / 100 : Number.parseFloat(texts[3])) : 1;
  return new Colour(ColourModel.RGB, [channel(texts[0]), channel(texts[1]), channel(texts[2]), alpha]);
}

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

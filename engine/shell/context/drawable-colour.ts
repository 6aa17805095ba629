// Colour texts a host may hand over: the forms a 2D drawing surface draws. Anything else would be
// kept in the document and silently drawn in whatever colour the surface had before.
import { NAMED_COLOURS } from '../../base/named-colours';

/** Node properties that hold colour texts. */
export const COLOUR_PROPERTIES: ReadonlySet<string> = new Set(['fillStyle', 'strokeStyle', 'textFillStyle']);

const HEX = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const NUMBER = String.raw`[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?`;
const PART = String.raw`${NUMBER}(?:%|deg|rad|grad|turn)?`;
const COMMAS = String.raw`\s*${PART}\s*,\s*${PART}\s*,\s*${PART}\s*(?:,\s*${PART}\s*)?`;
const SPACES = String.raw`\s*${PART}\s+${PART}\s+${PART}\s*(?:\/\s*${PART}\s*)?`;
const FUNCTIONAL = new RegExp(String.raw`^(?:rgba?|hsla?)\((?:${COMMAS}|${SPACES})\)$`, 'i');
const EXTRA_NAMES = new Set(['transparent', 'rebeccapurple']);

/** Whether the value is a colour text the drawing surface accepts. */
export function isDrawableColour(value: unknown): value is string {
  if (typeof value !== 'string' || value.length > 200) return false;
  const text = value.trim().toLowerCase();
  if (HEX.test(text) || FUNCTIONAL.test(text) || EXTRA_NAMES.has(text)) return true;
  return NAMED_COLOURS.has(text) || NAMED_COLOURS.has(text.replace(/grey/g, 'gray'));
}

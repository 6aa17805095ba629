// Turns a value given through `set` (or the page address) into the value an option stores.
import { type OptionName, optionKind } from './config-options';

export type OptionConversion = { ok: true; value: unknown } | { ok: false; error: string };

const ZOOM_ERROR = "Error: Config option %s must be a number or 'page' or 'width'";
const NUMBER_ERROR = 'Error: Config option %s expects a number';
const TOUCH_ERROR = "Error: Config option %s must be true, false or 'auto'";

/** `error` is a log format whose one "%s" is the option name. */
export function convertOptionValue(name: OptionName, value: unknown): OptionConversion {
  switch (optionKind(name)) {
    case 'zoom':
      return zoomValue(value);
    case 'touch':
      return typeof value === 'string' ? touchText(value) : { ok: true, value };
    case 'list':
      return { ok: true, value: typeof value === 'string' ? listPieces(value) : value };
    case 'number':
      return typeof value === 'string' ? numberText(value) : { ok: true, value };
    case 'boolean':
      return { ok: true, value: typeof value === 'string' ? booleanText(value) : value };
    case 'text':
      return { ok: true, value };
  }
}

const LEADING_DECIMAL = /^\s*[-+]?(?:\d+\.?\d*|\.\d+)/;

/** A zoom must be a usable factor: "page", "width", or a positive finite number (a text's leading number). */
function zoomValue(value: unknown): OptionConversion {
  if (value === 'page' || value === 'width') return { ok: true, value };
  let factor = Number.NaN;
  if (typeof value === 'number') factor = value;
  else if (typeof value === 'string') {
    const match = LEADING_DECIMAL.exec(value);
    if (match) factor = Number(match[0]);
  }
  return Number.isFinite(factor) && factor > 0 ? { ok: true, value: factor } : { ok: false, error: ZOOM_ERROR };
}

function numberText(text: string): OptionConversion {
  const trimmed = text.trim();
  const number = Number(trimmed);
  return trimmed !== '' && Number.isFinite(number) ? { ok: true, value: number } : { ok: false, error: NUMBER_ERROR };
}

/** Exactly "1", "true" and "" are true; every other text is false. */
export function booleanText(text: string): boolean {
  return text === '' || text === '1' || text === 'true';
}

function touchText(text: string): OptionConversion {
  const word = text.trim().toLowerCase();
  if (word === 'auto') return { ok: true, value: 'auto' };
  if (word === '' || word === '1' || word === 'true') return { ok: true, value: true };
  if (word === '0' || word === 'false') return { ok: true, value: false };
  return { ok: false, error: TOUCH_ERROR };
}

/** "Arial, Times New Roman" → ["Arial", "Times New Roman"]; empty pieces are dropped. */
export function listPieces(text: string): string[] {
  return text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

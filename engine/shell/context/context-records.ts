// The plain records and errors the editor context hands its host.
import type { Logger } from '../../base/logging';

/** A rectangle as hosts receive it. */
export interface RectangleRecord {
  x: number;
  y: number;
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}

export function rectangleRecord(x: number, y: number, width: number, height: number): RectangleRecord {
  return { x, y, left: x, top: y, right: x + width, bottom: y + height, width, height };
}

/** An error whose text form is its message alone, as the host sees it. */
export class ContextError extends Error {
  override toString(): string {
    return this.message;
  }
}

/** The pattern with each "%s" replaced by the JSON text of the next argument. */
export function contextErrorText(pattern: string, args: readonly unknown[]): string {
  const pieces = pattern.split('%s');
  let text = pieces[0];
  for (let i = 1; i < pieces.length; i++) text += jsonText(args[i - 1]) + pieces[i];
  return text;
}

function jsonText(value: unknown): string {
  try {
    const text = JSON.stringify(value);
    return text === undefined ? String(value) : text;
  } catch {
    return String(value);
  }
}

/** Logs the message and gives the error to throw. */
export function contextError(log: Logger, pattern: string, ...args: unknown[]): ContextError {
  const text = contextErrorText(pattern, args);
  log('%s', text);
  return new ContextError(text);
}

/** "image/png": the bytes of a PNG data address as a text of one character per byte. */
export function dataUrlBytes(dataUrl: string): string {
  const comma = dataUrl.indexOf(',');
  return atob(comma < 0 ? '' : dataUrl.slice(comma + 1));
}

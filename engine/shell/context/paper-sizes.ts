// Paper sizes in document units (96 per inch) and the argument forms that choose one.
import type { Logger } from '../../base/logging';

export interface PaperDimensions {
  readonly width: number;
  readonly height: number;
}

/** Document units per millimetre; the A sizes keep the exact product, unrounded. */
export const UNITS_PER_MILLIMETRE = 96 / 25.4;

function millimetres(width: number, height: number): PaperDimensions {
  return { width: width * UNITS_PER_MILLIMETRE, height: height * UNITS_PER_MILLIMETRE };
}

/** A map rather than an object, so names like "constructor" find nothing. */
export const PAPER_SIZES: ReadonlyMap<string, PaperDimensions> = new Map<string, PaperDimensions>([
  ['letter', { width: 816, height: 1056 }],
  ['legal', { width: 816, height: 1344 }],
  ['11x17', { width: 1056, height: 1632 }],
  ['tabloid', { width: 1056, height: 1632 }],
  ['a0', millimetres(841, 1189)],
  ['a1', millimetres(594, 841)],
  ['a2', millimetres(420, 594)],
  ['a3', millimetres(297, 420)],
  ['a4', millimetres(210, 297)],
]);

export function paperSize(name: string): PaperDimensions | undefined {
  return PAPER_SIZES.get(name);
}

/** What the arguments of `setPaperSize` ask for. */
export type PaperSizeRequest =
  | { readonly kind: 'size'; readonly width: number; readonly height: number }
  | { readonly kind: 'paper'; readonly name: string; readonly landscape: boolean }
  | { readonly kind: 'no-paper'; readonly landscape: boolean }
  | { readonly kind: 'bad-arguments' };

/**
 * Reads the three forms: two numbers; a paper name and a landscape flag; one text of blank
 * separated words where "landscape" and "portrait" set the orientation and any other word is the
 * paper name (the last one wins). No argument at all names no paper.
 */
export function readPaperSizeArguments(first?: unknown, second?: unknown): PaperSizeRequest {
  if (typeof first === 'number' && typeof second === 'number') return { kind: 'size', width: first, height: second };
  if (typeof first === 'string' && typeof second === 'boolean') return { kind: 'paper', name: first, landscape: second };
  if (first === undefined && second === undefined) return { kind: 'no-paper', landscape: false };
  if (typeof first !== 'string' || second !== undefined) return { kind: 'bad-arguments' };
  let name: string | undefined;
  let landscape = false;
  for (const word of first.split(/\s+/)) {
    if (word === '') continue;
    if (word === 'landscape') landscape = true;
    else if (word === 'portrait') landscape = false;
    else name = word;
  }
  return name === undefined ? { kind: 'no-paper', landscape } : { kind: 'paper', name, landscape };
}

/** The alert text when a document size is unusable, or undefined when both values are fine. */
export function documentSizeProblem(width: unknown, height: unknown): string | undefined {
  if (typeof width !== 'number' || typeof height !== 'number' || !Number.isFinite(width) || !Number.isFinite(height)) {
    return 'setDocumentSize: width/height must be numbers';
  }
  if (width <= 0 || height <= 0) return 'setDocumentSize: width/height must be greater than 0';
  return undefined;
}

/** Sets the document size and tells whether it was accepted. */
export type DocumentSizeSetter = (width: number, height: number) => boolean;

/**
 * `setPaperSize`: resolves the arguments to a size and hands it to the setter. Gives false, with a
 * log line, for arguments it cannot read, an unknown paper name, or no paper name at all.
 */
export function applyPaperSize(args: readonly unknown[], setDocumentSize: DocumentSizeSetter, log: Logger): boolean {
  const request = readPaperSizeArguments(args[0], args[1]);
  switch (request.kind) {
    case 'size':
      return setDocumentSize(request.width, request.height);
    case 'bad-arguments':
      log('Bad arguments to setPaperSize().');
      return false;
    case 'no-paper':
      log('setPaperSize: no paper name given.');
      return false;
    case 'paper': {
      const size = paperSize(request.name);
      if (!size) {
        log('Invalid paper size: %s', request.name);
        return false;
      }
      return request.landscape ? setDocumentSize(size.height, size.width) : setDocumentSize(size.width, size.height);
    }
  }
}

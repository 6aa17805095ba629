// Web fonts that a document's texts name: which they are, and waiting until they have loaded.
// Canvas text drawn before its font has arrived silently uses a fallback face.
import type { BaseNode, Document } from '../core';

/** The part of the page's font set that the export uses (`document.fonts`). */
export interface FontLoader {
  readonly ready: Promise<unknown>;
  load(font: string): Promise<unknown>;
  check(font: string): boolean;
}

const GENERIC_FAMILIES = new Set(['serif', 'sans-serif', 'monospace', 'cursive', 'fantasy', 'system-ui']);

/** The family names of a font family list, without their quotes. */
export function fontFamilies(fontName: string): string[] {
  return fontName
    .split(',')
    .map((family) => family.trim().replace(/^["']|["']$/g, ''))
    .filter((family) => family !== '');
}

/** A font family list as CSS text: named families quoted, generic ones left bare. */
export function cssFamilyList(fontName: string): string {
  return fontFamilies(fontName)
    .map((family) => (GENERIC_FAMILIES.has(family.toLowerCase()) ? family : `"${family.replace(/["\\]/g, '\\$&')}"`))
    .join(', ');
}

function hasText(node: BaseNode): boolean {
  const text = node.getProperty('text');
  return text !== undefined && text !== null && String(text) !== '';
}

/** The CSS font text a node's letters need, or undefined for a node without text or font. */
export function nodeFont(node: BaseNode): string | undefined {
  const name = node.getProperty('fontName');
  if (typeof name !== 'string' || !hasText(node)) return undefined;
  const families = cssFamilyList(name);
  if (families === '') return undefined;
  const size = Number(node.getProperty('fontSize'));
  return `${Number.isFinite(size) && size > 0 ? size : 20}px ${families}`;
}

/** Every font the document's texts use, each with the ids of the nodes that use it. */
export function documentFonts(document: Document): Map<string, number[]> {
  const fonts = new Map<string, number[]>();
  document.walk(false, (node) => {
    const font = nodeFont(node);
    if (font === undefined) return;
    const ids = fonts.get(font);
    if (ids) ids.push(node.id);
    else fonts.set(font, [node.id]);
  });
  return fonts;
}

/** Family names as the page matches them: without quotes, letters in either case. */
function familyKey(family: string): string {
  return family.trim().replace(/^["']|["']$/g, '').toLowerCase();
}

/** The families of the faces a font set's "loadingdone" event reports. */
export function arrivedFamilies(event: Event): Set<string> {
  const faces = (event as Event & { fontfaces?: readonly { family: string }[] }).fontfaces ?? [];
  return new Set(faces.map((face) => familyKey(face.family)));
}

/**
 * Ids of the nodes whose text names one of the families. A text laid out while its face was on
 * its way was measured with a fallback face and must be laid out again when the face arrives.
 */
export function nodesUsingFamilies(document: Document, families: ReadonlySet<string>): number[] {
  const ids: number[] = [];
  if (families.size === 0) return ids;
  document.walk(false, (node) => {
    if (nodeFont(node) === undefined) return;
    const names = fontFamilies(String(node.getProperty('fontName')));
    if (names.some((name) => families.has(familyKey(name)))) ids.push(node.id);
  });
  return ids;
}

export function pageFonts(): FontLoader | undefined {
  return typeof globalThis.document !== 'undefined' ? globalThis.document.fonts : undefined;
}

function within<T>(promise: Promise<T>, ms: number): Promise<T | 'timeout'> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<'timeout'>((resolve) => (timer = setTimeout(() => resolve('timeout'), ms)));
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/**
 * Loads the fonts the document needs that are not ready yet, and waits for the page's pending
 * fonts, for at most `timeoutMs`. Gives the ids of the nodes whose font arrived only now: their
 * text was measured with a fallback face and must be laid out again.
 */
export async function loadDocumentFonts(document: Document, fonts: FontLoader | undefined, timeoutMs: number): Promise<number[]> {
  if (!fonts) return [];
  const late: number[] = [];
  const loads: Promise<unknown>[] = [fonts.ready];
  for (const [font, ids] of documentFonts(document)) {
    let ready: boolean;
    try {
      ready = fonts.check(font);
    } catch {
      continue; // Not a font text this browser can read: nothing to wait for.
    }
    if (ready) continue;
    late.push(...ids);
    loads.push(fonts.load(font).catch(() => undefined));
  }
  await within(Promise.all(loads), timeoutMs);
  return late;
}

// The file name a download is offered under: what the form asked for, made safe for every
// browser's save dialog, with the format's extension, as a Content-Disposition value.
import type { RenderType } from './document-renderer.js';

const DEFAULT_NAME = 'drawing';
const MAX_NAME_LENGTH = 120;

/** Control characters, path separators and the characters file systems refuse. */
const UNSAFE = /[\u0000-\u001f\u007f-\u009f\\/:*?"<>|\u2028\u2029\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;

/** The name without unsafe characters, surrounding dots and spaces, always ending in ".type". */
export function cleanFileName(requested: string | undefined, type: RenderType): string {
  let name = (requested ?? '').normalize('NFC').replace(UNSAFE, '_').replace(/\s+/gu, ' ');
  name = name.replace(/^[\s.]+|[\s.]+$/gu, '');
  const extension = `.${type}`;
  if (name.toLowerCase().endsWith(extension)) name = name.slice(0, -extension.length).replace(/[\s.]+$/u, '');
  const characters = Array.from(name);
  if (characters.length > MAX_NAME_LENGTH) name = characters.slice(0, MAX_NAME_LENGTH).join('').trimEnd();
  if (name === '' || /^_+$/u.test(name)) name = DEFAULT_NAME;
  return name + extension;
}

/** RFC 5987 value characters; everything else is percent-encoded from UTF-8. */
function encodeExtValue(text: string): string {
  return encodeURIComponent(text).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/**
 * `attachment` with a plain-ASCII `filename` for old clients and the exact name in `filename*`
 * when it holds anything beyond printable ASCII.
 */
export function attachmentHeader(fileName: string): string {
  const ascii = fileName.replace(/[^\x20-\x7e]/g, '_').replace(/["\\%]/g, '_');
  const plain = `attachment; filename="${ascii}"`;
  return ascii === fileName ? plain : `${plain}; filename*=UTF-8''${encodeExtValue(fileName)}`;
}

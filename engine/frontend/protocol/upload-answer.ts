// The answer of the upload form: the server wraps the Base64 of the UTF-8 JSON {name, data}
// between two markers, so that the page reading it from its hidden frame ignores whatever markup
// the frame adds around it.

export const UPLOAD_START_MARKER = '0123456789';
export const UPLOAD_END_MARKER = '9876543210';

/** The answer the server writes for an uploaded file. */
export function writeUploadAnswer(name: string, data: string): string {
  const bytes = new TextEncoder().encode(JSON.stringify({ name, data }));
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return UPLOAD_START_MARKER + btoa(binary) + UPLOAD_END_MARKER;
}

export interface UploadedFile {
  /** The file's name without a trailing ".scrawlix". */
  name: string;
  data: string;
}

/** Base64 in either alphabet ("+/" or "-_"), "=" as padding; other characters are dropped. */
export function decodeBase64Text(text: string): string {
  const cleaned = text.replace(/[^A-Za-z0-9\-_=+/]/g, '').replace(/-/g, '+').replace(/_/g, '/');
  const unpadded = cleaned.replace(/=+$/, '');
  const padded = unpadded + '='.repeat((4 - (unpadded.length % 4)) % 4);
  const binary = atob(padded);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/** The text between the first start marker and the last end marker; throws the page's message. */
export function uploadPayload(markup: string): string {
  const start = markup.indexOf(UPLOAD_START_MARKER);
  if (start < 0) throw new Error('Cannot find start marker');
  const end = markup.lastIndexOf(UPLOAD_END_MARKER);
  if (end < 0 || end < start + UPLOAD_START_MARKER.length) throw new Error('Cannot find end marker');
  return markup.slice(start + UPLOAD_START_MARKER.length, end);
}

export function readUploadAnswer(markup: string): UploadedFile {
  const json: unknown = JSON.parse(decodeBase64Text(uploadPayload(markup)));
  if (typeof json !== 'object' || json === null) throw new Error('the answer holds no file');
  const record = json as { name?: unknown; data?: unknown };
  if (typeof record.data !== 'string') throw new Error('the answer holds no drawing');
  const name = typeof record.name === 'string' ? record.name : '';
  return { name: name.replace(/\.scrawlix$/, ''), data: record.data };
}

// Downloads rendered by the site's server, fetched by the page itself: the page stays where it is
// while the server renders, shows how far the answer has come, saves the file under the name it
// chooses, and reads a refusal as a message instead of navigating to it.
import { MESSAGE_CODE_HEADER, MESSAGE_PARAMS_HEADER, isMessageCode } from './protocol';
import { refusalMessage } from './server-message-texts';
import { siteText } from './site-texts';

export interface DownloadRequest {
  /** The rendering route (absolute, or relative to the page). */
  address: string;
  /** "png", "svg" or "pdf". */
  type: string;
  /** The document text to render. */
  documentText: string;
  /** The saved file's name, with or without the type's extension. */
  fileName: string;
  /** More form fields for the route ("scale", …). */
  fields?: Readonly<Record<string, string>>;
  signal?: AbortSignal;
}

export type DownloadProgress =
  | { phase: 'rendering' }
  /** `total` is undefined when the server did not say how long the answer is. */
  | { phase: 'receiving'; received: number; total: number | undefined };

export type DownloadOutcome = { ok: true; fileName: string } | { ok: false; message: string; aborted?: boolean };

/** What the browser needs to save a file; a seam for tests of the logic without a page. */
export interface FileSaver {
  save(blob: Blob, fileName: string): void;
}

/** A name that every file system takes: no path separators, reserved or control characters. */
export function downloadFileName(name: string, type: string): string {
  const extension = `.${type.toLowerCase()}`;
  let base = name.normalize('NFC').replace(/[\u0000-\u001f\u007f"*/:<>?\\|]/g, '_').trim();
  if (base.toLowerCase().endsWith(extension)) base = base.slice(0, -extension.length);
  base = base.replace(/^\.+/, '').slice(0, 150).trim();
  return `${base || 'drawing'}${extension}`;
}

export function pageFileSaver(page: Document): FileSaver {
  return {
    save(blob, fileName) {
      const view = page.defaultView ?? globalThis;
      const address = view.URL.createObjectURL(blob);
      const link = page.createElement('a');
      link.href = address;
      link.download = fileName;
      link.style.display = 'none';
      page.body.append(link);
      link.click();
      link.remove();
      // The browser has taken the file by the next turns; the address is no longer needed.
      view.setTimeout(() => view.URL.revokeObjectURL(address), 60_000);
    },
  };
}

async function readBody(response: Response, onProgress: (progress: DownloadProgress) => void): Promise<Blob> {
  const length = Number(response.headers.get('content-length'));
  const total = Number.isFinite(length) && length > 0 ? length : undefined;
  const type = response.headers.get('content-type') ?? 'application/octet-stream';
  if (!response.body) return response.blob();
  const reader = response.body.getReader();
  const parts: Uint8Array[] = [];
  let received = 0;
  onProgress({ phase: 'receiving', received, total });
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    received += value.byteLength;
    onProgress({ phase: 'receiving', received, total });
  }
  return new Blob(parts as BlobPart[], { type });
}

/** The refusal's parameters from their header, when it is there and readable. */
function headerParams(response: Response): unknown {
  const text = response.headers.get(MESSAGE_PARAMS_HEADER);
  if (!text) return undefined;
  try {
    return JSON.parse(decodeURIComponent(text));
  } catch {
    return undefined;
  }
}

/**
 * The server's words for a refusal in the visitor's language, by the code its headers or JSON
 * name; else its own text (plain or a JSON "status"), else the HTTP status.
 */
async function refusalText(response: Response): Promise<string> {
  const text = (await response.text().catch(() => '')).trim();
  let status: string | undefined;
  let code: unknown = response.headers.get(MESSAGE_CODE_HEADER) ?? undefined;
  let params = headerParams(response);
  if (text.startsWith('{')) {
    try {
      const answer = JSON.parse(text) as { status?: unknown; code?: unknown; params?: unknown };
      if (typeof answer.status === 'string' && answer.status !== '') {
        status = answer.status;
        code = answer.code;
        params = answer.params;
      }
    } catch {
      // not JSON after all: the text itself is the message
    }
  }
  if (status === undefined && text !== '' && text.length <= 500 && !/^<(!doctype|html)/i.test(text)) status = text;
  if (status === undefined && !isMessageCode(code)) return siteText('error-server-status', response.status);
  return refusalMessage({ status: status ?? '', code, params });
}

/** Renders through the server and saves the answer; never throws, never leaves the page. */
export async function downloadRendered(
  request: DownloadRequest,
  saver: FileSaver,
  onProgress: (progress: DownloadProgress) => void = () => undefined,
): Promise<DownloadOutcome> {
  const body = new URLSearchParams({ type: request.type, document: request.documentText, ...(request.fields ?? {}) });
  const fileName = downloadFileName(request.fileName, request.type);
  body.set('filename', fileName);
  onProgress({ phase: 'rendering' });
  try {
    const response = await fetch(request.address, { method: 'POST', body, signal: request.signal, credentials: 'same-origin' });
    if (!response.ok) return { ok: false, message: await refusalText(response) };
    const blob = await readBody(response, onProgress);
    if (blob.size === 0) return { ok: false, message: siteText('download-empty') };
    saver.save(blob, fileName);
    return { ok: true, fileName };
  } catch (error) {
    if (request.signal?.aborted) return { ok: false, message: siteText('download-cancelled'), aborted: true };
    return { ok: false, message: error instanceof TypeError ? siteText('error-network') : String(error) };
  }
}

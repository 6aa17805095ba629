// Downloads through the rendering server: the document goes out as a form POST and the server
// answers with the file, which the page view handles as a navigation or download.
import { makeLogger } from '../../base/logging';
import { submitHiddenForm } from '../../base/hidden-form';

const log = makeLogger('ServerRenderer');

export const DOWNLOAD_FORMATS = ['pdf', 'svg', 'png'] as const;
export type DownloadFormat = (typeof DOWNLOAD_FORMATS)[number];

/** Where documents are sent unless the deployment says otherwise: the project server's route, on the page's own origin. */
export const DEFAULT_RENDER_SERVER_ADDRESS = '/render';

export function isDownloadFormat(format: unknown): format is DownloadFormat {
  return typeof format === 'string' && (DOWNLOAD_FORMATS as readonly string[]).includes(format);
}

export interface ServerRendererOptions {
  /** The rendering server's address, absolute or relative to the page. */
  readonly address?: string;
  /** Browsing context the answer opens in (the form's target); the page itself by default. */
  readonly target?: string;
  /** The page the form is built in. */
  readonly page?: Document;
}

/**
 * The address when it leads to a web server. Anything else (a "javascript:" or "data:" address
 * from a mistaken or planted setting) could run script in the page and is refused.
 */
export function renderServerUrl(address: string, base: string): string | undefined {
  try {
    const url = new URL(address, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

export class ServerRenderer {
  readonly address: string;
  private readonly target: string | undefined;
  private readonly page: Document | undefined;

  constructor(options: ServerRendererOptions = {}) {
    this.address = options.address ?? DEFAULT_RENDER_SERVER_ADDRESS;
    this.target = options.target;
    this.page = options.page;
  }

  /** Nothing to prepare: each download stands alone. */
  start(): void {}

  /**
   * Sends the document text to be rendered as "pdf", "svg" or "png", with the file name when one
   * is given. Gives false, sending nothing, for any other format or an unusable address.
   */
  download(format: string, documentText: string, fileName?: string): boolean {
    if (!isDownloadFormat(format)) {
      log('unsupported format for download: %s', format);
      return false;
    }
    const page = this.page ?? globalThis.document;
    const action = renderServerUrl(this.address, page.baseURI);
    if (action === undefined) {
      log('Refusing rendering server address %s', this.address);
      return false;
    }
    const fields: [string, string][] = [
      ['type', format],
      ['document', documentText],
    ];
    if (fileName !== undefined && fileName !== null) fields.push(['filename', String(fileName)]);
    log('Sending %s to %s', format, action);
    submitHiddenForm(page, action, fields, { target: this.target });
    return true;
  }
}

/** Decides whether a picture address that a document names may be loaded. */
export type PictureAddressPolicy = (address: string, baseAddress: string) => boolean;

const FALLBACK_BASE = 'http://localhost/';

/** The address relative addresses are resolved against: the page's base address when there is a page. */
export function pageBaseAddress(): string {
  const doc = (globalThis as { document?: { baseURI?: string } }).document;
  return doc && typeof doc.baseURI === 'string' && doc.baseURI !== '' ? doc.baseURI : FALLBACK_BASE;
}

function parse(address: string, base?: string): URL | undefined {
  try {
    return base === undefined ? new URL(address) : new URL(address, base);
  } catch {
    return undefined;
  }
}

/**
 * The default policy: http and https addresses, picture data addresses ("data:image/..."), the
 * phone's content addresses ("content:", in which an app hands over a photo), and anything of the
 * page's own origin, relative addresses included. Script addresses and other data
 * are refused. Addresses are judged as the browser will resolve them, so blanks or control
 * characters cannot disguise the scheme.
 */
export const isSafePictureAddress: PictureAddressPolicy = (address, baseAddress) => {
  if (typeof address !== 'string' || address.trim() === '') return false;
  const base = parse(baseAddress) ?? parse(FALLBACK_BASE);
  if (!base) return false;
  const url = parse(address, base.href);
  if (!url) return false;
  switch (url.protocol) {
    case 'http:':
    case 'https:':
    case 'content:':
      return true;
    case 'data:':
      return /^data:image\//i.test(url.href);
    case 'file:':
      return base.protocol === 'file:';
    case 'blob:':
      return url.origin !== 'null' && url.origin === base.origin;
    default:
      return false;
  }
};

// Addresses a screen may give an invisible request frame. The native host reads frame requests;
// the frame itself runs in the page's origin, beside the bridge, so anything that could load
// markup or script there is refused: `data:` whatever its type, `javascript:`, `blob:` and every
// other scheme. Only web addresses and relative texts (the request forms the host reads) go out.
const SCHEME = /^([a-z][a-z0-9+.-]*):/;
const WEB_SCHEMES = new Set(['http', 'https']);

/** The address as a browser reads its scheme: leading spaces and controls, tabs and line breaks dropped. */
function schemeView(address: string): string {
  // eslint-disable-next-line no-control-regex
  return address.replace(/^[\u0000-\u0020]+/, '').replace(/[\t\n\r]/g, '').toLowerCase();
}

/** True for an http(s) address or a relative text without a scheme. */
export function isFrameAddress(address: string): boolean {
  const scheme = SCHEME.exec(schemeView(address));
  return scheme === null || WEB_SCHEMES.has(scheme[1]);
}

/** The address unchanged, or the empty text (absent) when it is not a text or not a frame address. */
export function frameAddress(address: unknown): string {
  if (typeof address !== 'string') return '';
  return isFrameAddress(address) ? address : '';
}

// Schemes that make a frame or picture address run code instead of loading a resource.
const scriptSchemes = ['javascript:', 'vbscript:'];

/** Browsers ignore leading spaces/controls and embedded tabs and line breaks when reading a scheme. */
function schemeView(address: string): string {
  // eslint-disable-next-line no-control-regex
  return address.replace(/^[\u0000-\u0020]+/, '').replace(/[\t\n\r]/g, '').toLowerCase();
}

/** True when the address would run script: a `javascript:` or `vbscript:` address, or a `data:` address that is not a picture. */
export function isScriptAddress(address: string): boolean {
  const view = schemeView(address);
  if (scriptSchemes.some((scheme) => view.startsWith(scheme))) return true;
  return view.startsWith('data:') && !view.startsWith('data:image/');
}

/** The address unchanged, or the empty text (absent) when it is not a text or would run script. */
export function safeAddress(address: unknown): string {
  if (typeof address !== 'string') return '';
  return isScriptAddress(address) ? '' : address;
}

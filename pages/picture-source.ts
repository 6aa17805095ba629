/**
 * True for a picture address that may appear inside notice markup: http, https or an image data
 * address. Scheme tricks that browsers forgive (leading spaces and controls, tabs or line breaks
 * inside the scheme, upper case) are seen through.
 */
export function isPictureSource(address: string): boolean {
  // eslint-disable-next-line no-control-regex
  const view = address.replace(/^[\u0000-\u0020]+/, '').replace(/[\t\n\r]/g, '').toLowerCase();
  return view.startsWith('http://') || view.startsWith('https://') || view.startsWith('data:image/');
}

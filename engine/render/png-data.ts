// PNG data addresses: reading one from a surface without accepting an empty answer, and the
// byte text of its content.

/** The part of a surface element that encodes it. */
export interface EncodableSurface {
  toDataURL(type?: string): string;
}

const PNG_PREFIX = 'data:image/png;base64,';

/**
 * The surface as a PNG data address. A browser that cannot encode (a surface too large, or one
 * tainted by a foreign picture) throws or answers "data:,"; both are errors here, never an empty
 * picture passed on as a result.
 */
export function surfacePngDataUrl(surface: EncodableSurface): string {
  let url: string;
  try {
    url = surface.toDataURL('image/png');
  } catch (error) {
    throw new Error(`PNG export failed: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (typeof url !== 'string' || !url.startsWith(PNG_PREFIX) || url.length === PNG_PREFIX.length) {
    throw new Error('PNG export failed: the surface gave no picture');
  }
  return url;
}

/** The base64 content after the first "," decoded into one character per byte (codes 0 to 255). */
export function dataUrlByteText(dataUrl: string): string {
  const comma = dataUrl.indexOf(',');
  if (!dataUrl.startsWith('data:') || comma < 0) throw new Error('Not a data address');
  return atob(dataUrl.slice(comma + 1));
}

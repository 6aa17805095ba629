// The file name of the echo download (the drawing's own name, ending in ".scrawlix").

const unsafeInName = /[\u0000-\u001f\u007f-\u009f"\\/:*?<>|\u2028\u2029\u202a-\u202e\u2066-\u2069]/g;
/** Half of a surrogate pair without its other half: no file system or header can carry it. */
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
const maxNameCharacters = 200;

/** A file name safe on every system: no paths, controls, quotes or direction marks; never empty. */
export function cleanFileName(raw: string | undefined, fallback: string): string {
  const cleaned = (raw ?? '')
    .replace(loneSurrogate, '_')
    .replace(unsafeInName, '_')
    .replace(/^[\s.]+|[\s.]+$/g, '');
  // Cut at a character boundary, never inside an emoji's surrogate pair.
  const characters = Array.from(cleaned);
  const short = characters.length > maxNameCharacters ? characters.slice(0, maxNameCharacters).join('') : cleaned;
  return short === '' ? fallback : short;
}

// The file name of the echo download (the drawing's own name, ending in ".scrawlix").

const unsafeInName = /[\u0000-\u001f\u007f-\u009f"\\/:*?<>|\u2028\u2029\u202a-\u202e\u2066-\u2069]/g;

/** A file name safe on every system: no paths, controls, quotes or direction marks; never empty. */
export function cleanFileName(raw: string | undefined, fallback: string): string {
  const cleaned = (raw ?? '')
    .replace(unsafeInName, '_')
    .replace(/^[\s.]+|[\s.]+$/g, '')
    .slice(0, 200);
  return cleaned === '' ? fallback : cleaned;
}

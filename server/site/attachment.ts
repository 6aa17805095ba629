// Headers for files the site hands out as downloads.

const unsafeInName = /[\u0000-\u001f\u007f-\u009f"\\/:*?<>|\u2028\u2029\u202a-\u202e\u2066-\u2069]/g;

/** A file name safe on every system: no paths, controls, quotes or direction marks; never empty. */
export function cleanFileName(raw: string | undefined, fallback: string): string {
  const cleaned = (raw ?? '')
    .replace(unsafeInName, '_')
    .replace(/^[\s.]+|[\s.]+$/g, '')
    .slice(0, 200);
  return cleaned === '' ? fallback : cleaned;
}

/** `attachment` with an ASCII stand-in name and the exact name in the standard UTF-8 form. */
export function attachmentDisposition(fileName: string): string {
  const ascii = fileName.replace(/[^\x20-\x7e]/g, '_').replace(/[%;]/g, '_');
  const exact = encodeURIComponent(fileName).replace(/['()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
  return `attachment; filename="${ascii}"; filename*=UTF-8''${exact}`;
}

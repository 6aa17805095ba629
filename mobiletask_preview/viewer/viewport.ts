import { shortestDecimal } from './progress';

/** The page is laid out for this many CSS pixels across. */
export const virtualWidth = 640;

/** The version with a decimal point right after the first "Android " of an identification text, if any. */
export function androidVersion(userAgent: string): number | null {
  const at = userAgent.indexOf('Android ');
  if (at < 0) return null;
  const match = /^\d+\.\d+/.exec(userAgent.slice(at + 'Android '.length));
  return match ? Number(match[0]) : null;
}

/** The viewport text for a browser: fixed at screen width / 640 on Android above 2.3. */
export function viewportContent(userAgent: string, screenWidth: number): string {
  const version = androidVersion(userAgent);
  if (version === null) return `width=${virtualWidth}, user-scalable=no, target-densitydpi=device-dpi`;
  if (version <= 2.3) return `width=${virtualWidth}, target-densitydpi=device-dpi`;
  const scale = shortestDecimal(screenWidth / virtualWidth);
  return `width=${virtualWidth}, minimum-scale = ${scale}, maximum-scale = ${scale}, target-densitydpi=device-dpi`;
}

/** Writes the viewport text into the page's viewport field, adding the field when the page has none. */
export function applyViewport(doc: Document, userAgent: string, screenWidth: number): void {
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="viewport"]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'viewport';
    doc.head.appendChild(meta);
  }
  meta.content = viewportContent(userAgent, screenWidth);
}

// The drawing the site has open: its server id (-1 when never stored), name and shared flag.
import { siteText } from './site-texts';

export const NEVER_STORED = -1;

export interface CurrentFile {
  id: number;
  name: string;
  shared: 0 | 1;
  /** The document text when known. */
  data?: string;
  /** Open in a room with others: the room's server keeps its stored text current. */
  inRoom?: boolean;
}

export function newDrawingName(now: Date = new Date()): string {
  return siteText('new-drawing-name', now.toLocaleDateString());
}

export function newDrawing(now?: Date): CurrentFile {
  return { id: NEVER_STORED, name: newDrawingName(now), shared: 0 };
}

/** The public picture addresses of a shared file, on the page's own scheme, host and port. */
export function sharedAddresses(location: { protocol: string; host: string }, id: number): Record<'png' | 'pdf' | 'svg', string> {
  const base = `${location.protocol}//${location.host}/shared/${id}`;
  return { png: `${base}.png`, pdf: `${base}.pdf`, svg: `${base}.svg` };
}

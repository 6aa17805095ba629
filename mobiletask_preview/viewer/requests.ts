import type { MediaLook } from './media-look';

export const pageTapRequest = 'action=actionDoc';

/** What a tap on a media button in the given look asks the host to do with clip `address`. */
export function mediaTapRequest(address: string, look: MediaLook): string {
  if (look === 'audio-paused') return audioPlayRequest(address);
  if (look === 'audio-playing') return `${address}&action=stopMedia:0`;
  return `${address}&action=playMedia:1`;
}

export function audioPlayRequest(address: string): string {
  return `${address}&action=playMedia:0`;
}

export type PageDirection = 'up' | 'down';

export interface PageChange {
  /** Clip address of the page now shown ("" without a clip). */
  readonly address: string;
  /** Clip type text of that page's media button. */
  readonly type: string;
  /** Progress fraction text. */
  readonly fraction: string;
  readonly direction: PageDirection;
}

export function pageChangeRequest(change: PageChange): string {
  return `${change.address}&type=${change.type}&action=actionToDarge&pageProgress=${change.fraction}&direction=${change.direction}`;
}

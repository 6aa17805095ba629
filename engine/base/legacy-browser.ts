// Whether the page runs in an old Internet Explorer (below version 9), whose event model and
// missing canvas need special handling. Computed once.
import { makeLogger } from './logging';

const log = makeLogger('MISC');

/** The version after "MSIE " when the browser names itself Internet Explorer, else -1. */
export function legacyBrowserVersion(appName: string, userAgent: string): number {
  if (appName !== 'Microsoft Internet Explorer') return -1;
  const match = /MSIE ([0-9]+(?:\.[0-9]+)?)/.exec(userAgent);
  return match ? Number.parseFloat(match[1]) : -1;
}

let cached: boolean | undefined;

export function isLegacyBrowser(): boolean {
  if (cached === undefined) {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    const version = nav ? legacyBrowserVersion(nav.appName, nav.userAgent) : -1;
    log('IE version is %s', version);
    cached = version !== -1 && version < 9;
  }
  return cached;
}

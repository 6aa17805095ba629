// A browser-like client of the site's protocol for tests and benchmarks: legacy-escaped form
// posts with the site's Origin, and a cookie jar of one session cookie.
import { legacyFormText } from '../../engine/frontend/protocol';

export interface SiteAnswer {
  status: string;
  [field: string]: unknown;
}

export class SiteClient {
  cookie: string | undefined;
  /**
   * The whole header from the latest answer that set a cookie, attributes included; answers
   * without one leave it as it was.
   */
  lastSetCookie: string | undefined;

  constructor(
    readonly base: string,
    readonly origin: string = base,
  ) {}

  async post(fields: Record<string, string | number>, headers: Record<string, string> = {}): Promise<SiteAnswer> {
    const response = await this.send(legacyFormText(fields), 'application/x-www-form-urlencoded', headers);
    // Read as text first, because a body can be consumed only once and the error below quotes it.
    const text = await response.text();
    try {
      return JSON.parse(text) as SiteAnswer;
    } catch {
      throw new Error(`Not JSON (HTTP ${response.status}): ${text.slice(0, 200)}`);
    }
  }

  async send(body: string | FormData, contentType: string | undefined, headers: Record<string, string> = {}): Promise<Response> {
    // Later spreads win, so a caller's header replaces a default, but only under the same
    // lower-case key.
    const all: Record<string, string> = {
      origin: this.origin,
      ...(contentType ? { 'content-type': contentType } : {}),
      ...(this.cookie ? { cookie: this.cookie } : {}),
      ...headers,
    };
    // An empty value leaves the header out.
    for (const name of Object.keys(all)) if (all[name] === '') delete all[name];
    const response = await fetch(`${this.base}/index.php`, { method: 'POST', headers: all, body });
    this.keepCookie(response);
    return response;
  }

  private keepCookie(response: Response): void {
    const set = response.headers.get('set-cookie');
    // An answer that sets no cookie keeps the current session.
    if (!set) return;
    this.lastSetCookie = set;
    const pair = set.split(';')[0];
    // Cuts at the first "=" only: "s=a=b; Path=/" gives the value "a=b" and stores "s=a=b", while
    // "s=; Path=/" gives an empty value and drops the session.
    const value = pair.slice(pair.indexOf('=') + 1);
    this.cookie = value === '' ? undefined : pair;
  }
}

// The clip-art search proxy. The browser names the search address; the server fetches only the
// configured service's "/search/json/" path with the "query" and "page" keys, rebuilt from their
// values, without following redirects, within a time limit and a size cap.

export const clipartSizeLimit = 4 * 1024 * 1024;
const maxQueryLength = 200;
const maxPage = 1000;

/**
 * Carries a message fit for showing. searchClipart also uses the class to tell readCapped's own
 * refusals from a stream that broke while being read.
 */
export class ClipartRefusal extends Error {}

/** The service's search address for a requested one, or a refusal. */
export function clipartSearchAddress(requested: string | undefined, serviceUrl: string | undefined): URL {
  if (!serviceUrl) throw new ClipartRefusal('Clip-art search is not available on this site.');
  const service = new URL(serviceUrl);
  // Trailing slashes go first, so a base path of "/clip/" gives "/clip/search/json/" and a bare
  // host, whose path is "/", gives "/search/json/".
  const searchPath = service.pathname.replace(/\/+$/, '') + '/search/json/';
  let asked: URL;
  try {
    asked = new URL(requested ?? '');
  } catch {
    throw new ClipartRefusal('The clip-art search address is not valid.');
  }
  // URL parsing has already resolved dot segments, so "/search/json/../../admin" is compared as
  // "/admin". A user name or password is not part of the origin and needs its own test.
  if (asked.origin !== service.origin || asked.pathname !== searchPath || asked.username || asked.password)
    throw new ClipartRefusal('Only the site’s clip-art search can be reached.');
  const keys = [...asked.searchParams.keys()];
  // A repeated key is refused because get() below would read the first one and silently ignore the
  // others.
  if (keys.some((key) => key !== 'query' && key !== 'page') || new Set(keys).size !== keys.length)
    throw new ClipartRefusal('A clip-art search takes only a query and a page.');
  const query = asked.searchParams.get('query') ?? '';
  const pageText = asked.searchParams.get('page') ?? '1';
  const page = Number(pageText);
  if (query.length > maxQueryLength) throw new ClipartRefusal('The search text is too long.');
  // The pattern is needed beside the range, since Number() also accepts "1e3" or " 5". "0007"
  // passes and is sent on as "7"; "1001" fits the pattern but fails the range.
  if (!/^\d{1,4}$/.test(pageText) || page < 1 || page > maxPage) throw new ClipartRefusal('The page number is not valid.');
  const address = new URL(searchPath, service.origin);
  address.searchParams.set('query', query);
  address.searchParams.set('page', String(page));
  return address;
}

async function readCapped(response: Response, limit: number): Promise<string> {
  // This is just a shortcut for an honest header. A missing length counts as 0 and an unreadable
  // one as NaN, which is never greater, so the loop below still does the counting.
  const declared = Number(response.headers.get('content-length') ?? '0');
  if (declared > limit) throw new ClipartRefusal('The clip-art service answered too much.');
  if (!response.body) return '';
  const chunks: Buffer[] = [];
  let size = 0;
  const reader = response.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel();
      throw new ClipartRefusal('The clip-art service answered too much.');
    }
    chunks.push(Buffer.from(value));
  }
  // Decoding waits until the chunks are joined, because a multi-byte character may be split
  // between two of them.
  return Buffer.concat(chunks).toString('utf8');
}

/** The service's JSON object, or a refusal with a readable reason. */
export async function searchClipart(address: URL, timeoutMs: number): Promise<Record<string, unknown>> {
  let response: Response;
  try {
    // With manual redirects a 3xx answer arrives as it is and fails the status check below. The
    // timeout signal goes on running while the body is read.
    response = await fetch(address, {
      redirect: 'manual',
      signal: AbortSignal.timeout(timeoutMs),
      headers: { accept: 'application/json' },
    });
  } catch (error) {
    const timedOut = error instanceof Error && (error.name === 'TimeoutError' || error.name === 'AbortError');
    throw new ClipartRefusal(timedOut ? 'The clip-art service took too long to answer.' : 'The clip-art service cannot be reached.');
  }
  if (response.status !== 200) {
    await response.body?.cancel();
    throw new ClipartRefusal(`The clip-art service answered with status ${response.status}.`);
  }
  let text: string;
  try {
    text = await readCapped(response, clipartSizeLimit);
  } catch (error) {
    // Once reading has begun the reader holds the stream's lock and this cancel rejects;
    // swallowing that keeps the first error as the one reported.
    await response.body?.cancel().catch(() => undefined);
    if (error instanceof ClipartRefusal) throw error;
    throw new ClipartRefusal('The clip-art service took too long to answer.');
  }
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    throw new ClipartRefusal('The clip-art service gave an answer that is not JSON.');
  }
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer))
    throw new ClipartRefusal('The clip-art service gave an unexpected answer.');
  return answer as Record<string, unknown>;
}

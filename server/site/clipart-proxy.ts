// The clip-art search proxy. The browser names the search address; the server fetches only the
// configured service's "/search/json/" path with the "query" and "page" keys, rebuilt from their
// values, without following redirects, within a time limit and a size cap.
import { codedMessage, CodedError } from '../../engine/frontend/protocol';

export const clipartSizeLimit = 4 * 1024 * 1024;
const maxQueryLength = 200;
const maxPage = 1000;

/**
 * A type of its own lets `searchClipart` tell a refusal raised while reading from a stream
 * failure.
 */
export class ClipartRefusal extends CodedError {}

/** The service's search address for a requested one, or a refusal. */
export function clipartSearchAddress(requested: string | undefined, serviceUrl: string | undefined): URL {
  if (!serviceUrl) throw new ClipartRefusal(codedMessage('clipart-unavailable'));
  const service = new URL(serviceUrl);
  // Trailing slashes are dropped first, so a service path of "/clips/" or "/clips" gives
  // "/clips/search/json/" either way.
  const searchPath = service.pathname.replace(/\/+$/, '') + '/search/json/';
  let asked: URL;
  try {
    // Without a base, a missing or relative address throws here and becomes a refusal.
    asked = new URL(requested ?? '');
  } catch {
    throw new ClipartRefusal(codedMessage('clipart-search-address-invalid'));
  }
  // The origin covers scheme, host and port but leaves out user name and password, so those are
  // tested separately.
  if (asked.origin !== service.origin || asked.pathname !== searchPath || asked.username || asked.password)
    throw new ClipartRefusal(codedMessage('clipart-search-foreign'));
  const keys = [...asked.searchParams.keys()];
  // A repeated key makes the set smaller than the list; without this test `get` would silently
  // take the first of the two values.
  if (keys.some((key) => key !== 'query' && key !== 'page') || new Set(keys).size !== keys.length)
    throw new ClipartRefusal(codedMessage('clipart-search-fields'));
  const query = asked.searchParams.get('query') ?? '';
  const pageText = asked.searchParams.get('page') ?? '1';
  const page = Number(pageText);
  if (query.length > maxQueryLength) throw new ClipartRefusal(codedMessage('clipart-query-too-long'));
  // The digit pattern matters because `Number` alone would also take "1e2" or " 5 "; "007" passes
  // and is sent on as 7.
  if (!/^\d{1,4}$/.test(pageText) || page < 1 || page > maxPage) throw new ClipartRefusal(codedMessage('clipart-page-invalid'));
  const address = new URL(searchPath, service.origin);
  address.searchParams.set('query', query);
  address.searchParams.set('page', String(page));
  return address;
}

async function readCapped(response: Response, limit: number): Promise<string> {
  // This is only an early way out: a missing length counts as 0 and an unreadable one as NaN, and
  // neither exceeds the limit, so the count in the loop decides.
  const declared = Number(response.headers.get('content-length') ?? '0');
  if (declared > limit) throw new ClipartRefusal(codedMessage('clipart-answer-too-large'));
  if (!response.body) return '';
  const chunks: Buffer[] = [];
  let size = 0;
  const reader = response.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    // Tested before the chunk is kept, so the gathered chunks never exceed the limit.
    if (size > limit) {
      await reader.cancel();
      throw new ClipartRefusal(codedMessage('clipart-answer-too-large'));
    }
    chunks.push(Buffer.from(value));
  }
  // Decoding waits until the chunks are joined, since a UTF-8 sequence may be cut between two of
  // them.
  return Buffer.concat(chunks).toString('utf8');
}

/** The service's JSON object, or a refusal with a readable reason. */
export async function searchClipart(address: URL, timeoutMs: number): Promise<Record<string, unknown>> {
  let response: Response;
  try {
    // A redirect comes back as its own 3xx answer and is refused by the status test below. The
    // signal stays in force after the headers arrive, so the time limit covers reading the body
    // too.
    response = await fetch(address, {
      redirect: 'manual',
      signal: AbortSignal.timeout(timeoutMs),
      headers: { accept: 'application/json' },
    });
  } catch (error) {
    const timedOut = error instanceof Error && (error.name === 'TimeoutError' || error.name === 'AbortError');
    throw new ClipartRefusal(codedMessage(timedOut ? 'clipart-slow' : 'clipart-unreachable'));
  }
  if (response.status !== 200) {
    await response.body?.cancel();
    throw new ClipartRefusal(codedMessage('clipart-status', { status: response.status }));
  }
  let text: string;
  try {
    text = await readCapped(response, clipartSizeLimit);
  } catch (error) {
    // After a refusal by declared length no reader was taken, and this drops the unread body. Once
    // `readCapped` holds a reader, `cancel` rejects instead, and the inner catch keeps that from
    // hiding the first error.
    await response.body?.cancel().catch(() => undefined);
    if (error instanceof ClipartRefusal) throw error;
    throw new ClipartRefusal(codedMessage('clipart-slow'));
  }
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    throw new ClipartRefusal(codedMessage('clipart-answer-not-json'));
  }
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer))
    throw new ClipartRefusal(codedMessage('clipart-answer-unexpected'));
  return answer as Record<string, unknown>;
}

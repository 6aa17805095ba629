// Reads large form bodies without holding the event loop: the body arrives as the chunks the
// socket delivered, is split into fields chunk by chunk and decoded piece by piece, pausing for
// other requests every few milliseconds. Escapes cut by a chunk boundary are carried over.
import { StringDecoder } from 'node:string_decoder';
import { legacyUnescape, wellFormed, type FieldEncoding, type FormFields } from '../../engine/frontend/protocol';

/** A form body as it arrived: its text in the socket's chunks, in order. */
export interface FormChunks {
  readonly chunks: readonly string[];
}

/** Longest stretch of decoding between two pauses. */
const sliceMs = 4;

/** Gives other requests their turn when this decoding has run for a slice. */
class Pacer {
  private since = performance.now();

  async maybePause(): Promise<void> {
    if (performance.now() - this.since < sliceMs) return;
    await new Promise((resolve) => setImmediate(resolve));
    this.since = performance.now();
  }
}

interface RawPair {
  name: string;
  value: string[];
}

/** Names are short; a longer one is cut (no known field comes near it). */
const maxNameLength = 256;

/** The body's pairs with their undecoded value pieces (slices of the chunks, nothing copied). */
async function splitPairs(form: FormChunks, pacer: Pacer): Promise<RawPair[]> {
  const pairs: RawPair[] = [];
  let current: RawPair | undefined;
  let inName = true;
  for (const chunk of form.chunks) {
    let at = 0;
    while (at < chunk.length) {
      current ??= { name: '', value: [] };
      const amp = chunk.indexOf('&', at);
      const end = amp < 0 ? chunk.length : amp;
      if (inName) {
        const equals = chunk.indexOf('=', at);
        if (equals >= 0 && equals < end) {
          current.name = (current.name + chunk.slice(at, equals)).slice(0, maxNameLength);
          inName = false;
          at = equals + 1;
        } else {
          current.name = (current.name + chunk.slice(at, end)).slice(0, maxNameLength);
          at = end;
        }
      }
      if (!inName && at < end) current.value.push(chunk.slice(at, end));
      at = end;
      if (amp >= 0) {
        pairs.push(current);
        current = undefined;
        inName = true;
        at = amp + 1;
      }
    }
    await pacer.maybePause();
  }
  if (current) pairs.push(current);
  return pairs.filter((pair) => pair.name !== '' || pair.value.length > 0);
}

/** Where an escape that may continue in the next piece ("%", "%4", "%u", "%u12") starts, or the piece's length. */
function openEscapeAt(piece: string): number {
  const percent = piece.lastIndexOf('%');
  if (percent < 0) return piece.length;
  const tail = piece.slice(percent);
  return /^%(?:u[0-9a-fA-F]{0,3}|[0-9a-fA-F]?)$/i.test(tail) ? percent : piece.length;
}

async function decodeLegacy(pieces: readonly string[], pacer: Pacer): Promise<string> {
  let out = '';
  let carry = '';
  for (const piece of pieces) {
    const text = carry + piece;
    const cut = openEscapeAt(text);
    out += legacyUnescape(text.slice(0, cut));
    carry = text.slice(cut);
    await pacer.maybePause();
  }
  return out + legacyUnescape(carry);
}

/** Standard form encoding: "+" is a space, "%XX" are UTF-8 bytes, decoded across pieces. */
async function decodeStandard(pieces: readonly string[], pacer: Pacer): Promise<string> {
  const decoder = new StringDecoder('utf8');
  let out = '';
  let carry = '';
  for (const piece of pieces) {
    const text = carry + piece;
    const percent = text.lastIndexOf('%');
    const cut = percent >= 0 && text.length - percent < 3 ? percent : text.length;
    out += decoder.write(standardBytes(text.slice(0, cut)));
    carry = text.slice(cut);
    await pacer.maybePause();
  }
  return out + decoder.write(standardBytes(carry)) + decoder.end();
}

function standardBytes(text: string): Buffer {
  const bytes = text
    .replace(/\+/g, ' ')
    // Characters sent unescaped count as their UTF-8 bytes.
    .replace(/[^\x00-\x7f]+/g, (run) => Buffer.from(run, 'utf8').toString('latin1'))
    .replace(/%([0-9a-fA-F]{2})/g, (_match, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  return Buffer.from(bytes, 'latin1');
}

/** The request type, which reads the same in both encodings (undefined without one). */
export async function chunkedFormType(form: FormChunks): Promise<string | undefined> {
  const pacer = new Pacer();
  const pair = (await splitPairs(form, pacer)).find((found) => found.name === 'type');
  return pair && decodeLegacy(pair.value, pacer);
}

/**
 * The fields of a form body, the first occurrence of a name winning; lone surrogates and NUL
 * become U+FFFD as in `decodeForm`.
 */
export async function readFormChunks(form: FormChunks, encoding: FieldEncoding): Promise<FormFields> {
  const pacer = new Pacer();
  const decode = encoding === 'legacy' ? decodeLegacy : decodeStandard;
  const fields = new Map<string, string>();
  for (const pair of await splitPairs(form, pacer)) {
    const name = await decode([pair.name], pacer);
    if (fields.has(name)) continue;
    fields.set(name, wellFormed(await decode(pair.value, pacer)));
  }
  return fields;
}

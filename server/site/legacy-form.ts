// Form bodies of the site protocol. The site's client escapes values the old way: "%XX" for
// characters below 256, "%uXXXX" for UTF-16 units above, "+" and a few others left as they are.
// Standard form decoding would turn "+" into a space and read "%E9" as a broken UTF-8 byte, so
// those requests are decoded here; a browser's own form submission (the echo download) uses the
// standard encoding and is decoded as such.

export type FieldEncoding = 'legacy' | 'standard';

/** A form body kept undecoded until the request says which encoding it uses. */
export interface RawForm {
  readonly text: string;
}

export type FormFields = ReadonlyMap<string, string>;

const escapeSequence = /%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g;

/** Every "%XX" as the character U+00XX, every "%uXXXX" as that UTF-16 unit, everything else kept. */
export function legacyUnescape(text: string): string {
  if (!text.includes('%')) return text;
  return text.replace(escapeSequence, (_match, unit: string | undefined, byte: string | undefined) =>
    String.fromCharCode(parseInt(unit ?? byte ?? '0', 16)),
  );
}

/** The reverse, as the site's client writes values (used by tests and the load benchmark). */
export function legacyEscape(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    const char = text[i];
    if (/[A-Za-z0-9@*_+\-./]/.test(char)) out += char;
    else if (code < 256) out += '%' + code.toString(16).toUpperCase().padStart(2, '0');
    else out += '%u' + code.toString(16).toUpperCase().padStart(4, '0');
  }
  return out;
}

export function legacyFormBody(fields: Record<string, string | number>): string {
  return Object.entries(fields)
    .map(([name, value]) => `${name}=${legacyEscape(String(value))}`)
    .join('&');
}

function standardUnescape(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return legacyUnescape(text.replace(/\+/g, ' '));
  }
}

const unstorable = /\u0000|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

export function wellFormed(text: string): string {
  return text.replace(unstorable, '\uFFFD');
}

/**
 * The fields of a form body; the first occurrence of a name wins. Lone surrogates (which the
 * legacy escape can carry) and NUL (which PostgreSQL text cannot hold) become U+FFFD, so both
 * databases store the same text.
 */
export function decodeForm(form: RawForm, encoding: FieldEncoding): FormFields {
  const fields = new Map<string, string>();
  const decode = encoding === 'legacy' ? legacyUnescape : standardUnescape;
  for (const pair of form.text.split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const name = decode(equals < 0 ? pair : pair.slice(0, equals));
    const value = equals < 0 ? '' : decode(pair.slice(equals + 1));
    if (!fields.has(name)) fields.set(name, wellFormed(value));
  }
  return fields;
}

/** The request type, which reads the same in both encodings. */
export function formType(form: RawForm): string | undefined {
  for (const pair of form.text.split('&')) {
    if (pair.startsWith('type=')) return legacyUnescape(pair.slice('type='.length));
  }
  return undefined;
}

// Form bodies of the site protocol, written by the page and read by the server. The page escapes
// values the old way: code units below 256 as "%XX", others as "%uXXXX", "+" escaped too, since a
// reader of standard form text would turn a bare "+" into a space. Standard decoding would also
// read "%E9" as a broken UTF-8 byte, so these bodies are decoded here; a browser's own form
// submission (the echo download) uses the standard encoding and is decoded as such.

const UNCHANGED = /[A-Za-z0-9@*_\-./]/;

function hex(code: number, digits: number): string {
  return code.toString(16).toUpperCase().padStart(digits, '0');
}

export function legacyEscape(value: string): string {
  let text = '';
  for (let i = 0; i < value.length; i++) {
    const char = value[i] as string;
    const code = value.charCodeAt(i);
    if (UNCHANGED.test(char)) text += char;
    else if (code < 256) text += `%${hex(code, 2)}`;
    else text += `%u${hex(code, 4)}`;
  }
  return text;
}

/** The request's fields as name=value pairs joined by "&": names as they are, values escaped. */
export function legacyFormText(fields: Readonly<Record<string, string | number>>): string {
  return Object.keys(fields)
    .map((name) => `${name}=${legacyEscape(String(fields[name]))}`)
    .join('&');
}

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

// Form values as the site's server script reads them: the legacy escaping (code units below 256
// as %XX, others as %uXXXX), except that "+" is escaped too, since a server reading standard form
// text would turn a bare "+" into a space.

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

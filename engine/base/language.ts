// The translation table the chrome takes its labels from: language code → key → text.
import { makeLogger } from './logging';

const log = makeLogger('LANGUAGE');

/** The table text built into the engine. It is empty: every lookup gives "". */
export const BUILT_IN_LANGUAGE_TEXT = '';

export type LanguageTable = Readonly<Record<string, Readonly<Record<string, string>>>>;
export type Translator = (key: string, ...args: unknown[]) => string;

const LINE = /^[ \t]*([^:]+):([^:]+):(.*)$/;

export class Language {
  private code = 'en';
  private readonly table = new Map<string, Map<string, string>>();

  /** A text is parsed as "code:key:text" lines; a table is taken as it is. */
  constructor(source: string | LanguageTable = BUILT_IN_LANGUAGE_TEXT) {
    if (typeof source === 'string') this.parse(source);
    else for (const code of Object.keys(source)) this.table.set(code, new Map(Object.entries(source[code])));
  }

  setCode(code: string): void {
    this.code = code;
  }

  getCode(): string {
    return this.code;
  }

  /** The text for the key in the current language with "^1", "^2", ... filled in; "" when missing. */
  get(key: string, ...args: unknown[]): string {
    const text = this.table.get(this.code)?.get(key);
    return text === undefined ? '' : fillArguments(text, args);
  }

  translator(): Translator {
    return (key, ...args) => this.get(key, ...args);
  }

  private parse(text: string): void {
    for (const rawLine of text.split('\n')) {
      const match = LINE.exec(rawLine.replace(/\r$/, ''));
      if (!match) continue;
      const [, code, key, value] = match;
      let entries = this.table.get(code);
      if (!entries) this.table.set(code, (entries = new Map()));
      if (entries.has(key)) log('Warning: Replacing %s:%s', code, key);
      entries.set(key, value);
    }
  }
}

/**
 * Replaces the first "^i" by argument i, for i rising from 1; each marker at most once, so the
 * first "^1" is taken even when it starts a "^10". Markers inside inserted arguments are left alone.
 */
export function fillArguments(text: string, args: readonly unknown[]): string {
  const parts: { text: string; inserted: boolean }[] = [{ text, inserted: false }];
  for (let i = 1; i <= args.length; i++) {
    const marker = `^${i}`;
    const index = parts.findIndex((part) => !part.inserted && part.text.includes(marker));
    if (index < 0) continue;
    const part = parts[index].text;
    const at = part.indexOf(marker);
    parts.splice(
      index,
      1,
      { text: part.slice(0, at), inserted: false },
      { text: String(args[i - 1]), inserted: true },
      { text: part.slice(at + marker.length), inserted: false },
    );
  }
  return parts.map((part) => part.text).join('');
}

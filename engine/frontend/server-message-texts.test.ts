/*
 * Holds three things in step: the codes written in the server's sources, the table of English
 * messages and their translations. The sources are read as plain text and searched with patterns,
 * so nothing of the server runs. The later tests go the other way, from an answer back to the text
 * a visitor sees.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { codeOfEnglishText, englishMessage, messagePlaceholders, refusalFields, SERVER_MESSAGES, type MessageCode } from './protocol';
import { refusalMessage, SERVER_MESSAGE_TEXTS } from './server-message-texts';

const serverFolder = new URL('../../server/', import.meta.url).pathname;

/** The server's own sources, without its tests and test helpers. */
function serverSources(folder = serverFolder): string[] {
  const files: string[] = [];
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) {
      // Sources in subfolders join the same flat list. Tests stay out because a code written in
      // one would count as sent by the server.
      if (name !== 'test-support') files.push(...serverSources(path));
    } else if (/\.ts$/.test(name) && !/\.(test|e2e)\.ts$/.test(name)) files.push(path);
  }
  return files;
}

describe('the server’s refusals in the site’s languages', () => {
  const sources = serverSources().map((path) => ({ path, text: readFileSync(path, 'utf8') }));

  it('have a text in English and Chinese for every code the server sends, naming the same figures', () => {
    const sent = new Set<string>();
    // Finds a code written as a single-quoted literal right after the bracket, on the same line or
    // the next.
    for (const { text } of sources) for (const match of text.matchAll(/codedMessage\(\s*'([a-z-]+)'/g)) sent.add(match[1] as string);
    // Without a lower bound, a moved folder or a renamed function would leave the set empty and
    // the check for unknown codes would pass with nothing checked.
    expect(sent.size).toBeGreaterThan(60);
    const unknown = [...sent].filter((code) => !(code in SERVER_MESSAGES));
    expect(unknown).toEqual([]);
    // Walks the table rather than the codes found, so an entry that no source mentions needs its
    // texts too.
    for (const code of Object.keys(SERVER_MESSAGES) as MessageCode[]) {
      for (const language of ['en', 'zh'] as const) {
        const text = SERVER_MESSAGE_TEXTS[language][code];
        expect(text, `${language}:${code}`).toMatch(/\S/);
        // A translation that loses or renames a placeholder such as {limit} would hide the figure
        // from the visitor.
        expect(messagePlaceholders(text), `${language}:${code}`).toEqual(messagePlaceholders(SERVER_MESSAGES[code]));
      }
    }
  });

  // The lookahead lets 'ok' through: status: 'ok' passes, while status: 'Disk full' is listed with
  // its path.
  it('are never written as a bare status text by the server', () => {
    // The readiness route speaks to load balancers, not to visitors.
    const bare = sources.filter(({ path }) => !path.endsWith('routes/health.ts')).flatMap(({ path, text }) =>
      [...text.matchAll(/status: ['`](?!ok['`])[^'`]*['`]/g)].map((match) => `${path.slice(serverFolder.length)}: ${match[0]}`),
    );
    expect(bare).toEqual([]);
  });

  it('are found by their English text when that is all an answer holds, if the text names no figures', () => {
    expect(codeOfEnglishText(' The file is too large.\n')).toBe('file-too-large');
    expect(codeOfEnglishText('No file was sent.')).toBe('no-file-sent');
    // An answer would carry 200 where the table has {limit}, so such a text cannot be matched back
    // to its code.
    expect(codeOfEnglishText('Drawing names can be at most {limit} characters long.')).toBeUndefined();
    expect(codeOfEnglishText('Something else.')).toBeUndefined();
  });

  it('read in the visitor’s language with their figures, else as the server wrote them', () => {
    const answer = refusalFields({ code: 'name-too-long', params: { limit: 200 } });
    expect(answer).toEqual({ status: 'Drawing names can be at most 200 characters long.', code: 'name-too-long', params: { limit: 200 } });
    expect(refusalMessage(answer, 'zh')).toBe('画作名字最多 200 个字符。');
    expect(refusalMessage(answer, 'en')).toBe(englishMessage({ code: 'name-too-long', params: { limit: 200 } }));
    expect(refusalMessage({ status: 'Something new.', code: 'a-code-from-a-newer-server' }, 'zh')).toBe('Something new.');
    expect(refusalMessage({ status: 'Old server.' }, 'zh')).toBe('Old server.');
    // Plain objects inherit toString, so a lookup that accepts inherited names would take it for a
    // known code.
    expect(refusalMessage({ status: 'x', code: 'toString' }, 'zh')).toBe('x');
    // Parameters that are not text or numbers are left out rather than shown as "[object Object]".
    expect(refusalMessage({ status: 'x', code: 'picture-too-large', params: { megabytes: { nested: 1 } } }, 'zh')).toBe('图片太大（最多 {megabytes} MB）。');
  });
});

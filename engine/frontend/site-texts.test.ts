/*
 * Compares the two language tables with each other and with the keys named in the site's HTML,
 * then checks how a text and a language are chosen. The page is searched as plain text, without a
 * DOM. The language set by one call stays in force for later siteText calls, so the order of lines
 * matters.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SITE_TEXTS, languageFor, setSiteLanguage, siteText } from './site-texts';
import { chosenLanguage, LANGUAGE_KEY } from './site-preferences';

const page = readFileSync(new URL('../../site/index.html', import.meta.url), 'utf8');

/** Every key the page names in data-t and data-t-attr. */
function pageKeys(): string[] {
  // The equals sign right after data-t keeps data-t-attr out of this pattern; its "name:key" pairs
  // are split below.
  const keys = [...page.matchAll(/data-t="([^"]+)"/g)].map((match) => match[1]);
  for (const match of page.matchAll(/data-t-attr="([^"]+)"/g)) {
    for (const pair of match[1].split(';')) keys.push(pair.split(':')[1]);
  }
  return keys;
}

describe('the site texts', () => {
  it('have every key in both languages, and every text the page names', () => {
    expect(Object.keys(SITE_TEXTS.zh).sort()).toEqual(Object.keys(SITE_TEXTS.en).sort());
    // A key without a text is shown as the key itself, so a gap would reach visitors without
    // raising an error.
    const missing = pageKeys().filter((key) => !(key in SITE_TEXTS.en));
    expect(missing).toEqual([]);
    for (const code of ['en', 'zh']) for (const [key, text] of Object.entries(SITE_TEXTS[code])) expect(text, `${code}:${key}`).not.toBe('');
  });

  it('fill in their parts and fall back to English, then to the key', () => {
    setSiteLanguage('zh');
    expect(siteText('error-opening-file', 'bad')).toBe('打开文件出错：bad');
    expect(siteText('no-such-key')).toBe('no-such-key');
    setSiteLanguage('en');
    expect(siteText('browse-no-match', 'cat')).toBe('No drawing has “cat” in its name.');
  });

  it.each([
    [['zh-CN', 'en'], 'zh'],
    [['zh_TW'], 'zh'],
    [['fr-FR', 'en-GB'], 'en'],
    [['de'], 'en'],
    [[], 'en'],
  ])('take the first language the site speaks from %j', (preferred, expected) => {
    expect(languageFor(preferred)).toBe(expected);
  });

  it('prefer the remembered switch over the browser, ignoring a value it does not know', () => {
    // Answers for the language key alone, so reading under another key would yield null and fail
    // the first expectation.
    const store = (value: string | null) => ({ getItem: (key: string) => (key === LANGUAGE_KEY ? value : null), setItem: () => undefined });
    expect(chosenLanguage(store('en'), ['zh-CN'])).toBe('en');
    expect(chosenLanguage(store('xx'), ['zh-CN'])).toBe('zh');
    expect(chosenLanguage(store(null), ['fr'])).toBe('en');
  });
});

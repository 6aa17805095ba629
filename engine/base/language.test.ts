/*
 * Checks how "code:key:text" lines become a table, how texts are looked up under the current code,
 * and how numbered markers are filled. Lookups start with "en" until a test sets another code.
 */
import { describe, expect, it } from 'vitest';
import { Language, fillArguments } from './language';
import { addLogListener } from './logging';

const languageLines: string[] = [];
addLogListener((name, text) => {
  if (name === 'LANGUAGE') languageLines.push(text);
});

describe('Language', () => {
  it('lets a later line replace an earlier one for the same code and key, with one warning', () => {
    languageLines.length = 0;
    const language = new Language('en:hello:Hi ^1\nen:hello:Hello ^1');
    expect(languageLines).toEqual(['Warning: Replacing en:hello']);
    expect(language.get('hello', 'Ann')).toBe('Hello Ann');
  });

  it('reads lines with leading blanks, colons in the text, and ignores other lines', () => {
    const language = new Language(
      ['en:time:10:30', ' \tfr:time:dix heures', 'no colons here', 'en::empty key', 'en:crlf:done\r', ''].join('\n'),
    );
    // Just the first two colons separate the parts, so the text keeps its own.
    expect(language.get('time')).toBe('10:30');
    expect(language.get('crlf')).toBe('done');
    // The line with an empty key adds no entry, so its text can't be fetched.
    expect(language.get('')).toBe('');
    language.setCode('fr');
    expect(language.get('time')).toBe('dix heures');
  });

  it('gives the empty text for missing codes and keys, also ones named like object members', () => {
    const language = new Language();
    expect(language.get('anything')).toBe('');
    // A bare lookup on a plain object would find the inherited `constructor` function here.
    expect(language.get('constructor')).toBe('');
    language.setCode('__proto__');
    expect(language.get('toString')).toBe('');
  });

  it('uses a given table as it is, and its translator follows the current code', () => {
    const language = new Language({ en: { yes: 'Yes' }, de: { yes: 'Ja' } });
    const translate = language.translator();
    expect(translate('yes')).toBe('Yes');
    language.setCode('de');
    // The translator was made before the code changed, so it must look the code up at every call.
    expect(translate('yes')).toBe('Ja');
  });
});

describe('putting arguments into a text', () => {
  it.each([
    ['^1 and ^2', ['a', 'b'], 'a and b'],
    ['^1 ^1', ['a'], 'a ^1'],
    ['^10 then ^1', ['x'], 'x0 then ^1'],
    ['no markers', ['a'], 'no markers'],
    ['^2 only', ['a', 'b'], 'b only'],
    ['^1 costs $&', ['$1'], '$1 costs $&'],
    ['^1 ^2', ['^2', 'b'], '^2 b'],
    ['^1', [3], '3'],
  ])('%s with %j gives %s', (text, args, expected) => {
    // An argument fills one marker, hence "a ^1", and markers have one digit, so "^10" is "^1"
    // followed by "0". Arguments go in literally: "$1" isn't treated as a replacement pattern, and
    // an inserted "^2" isn't filled in turn.
    expect(fillArguments(text, args)).toBe(expected);
  });
});

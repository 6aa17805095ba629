/*
 * Runs a table of refused names and a table of accepted ones through spoofingProblem and
 * checkUserName, so the rules are tested both alone and as sign-up applies them. Refused names
 * must give the expected English text, and checkUserName must pass on the same coded message. No
 * server or database is involved.
 */
import { describe, expect, it } from 'vitest';
import { englishMessage } from '../../engine/frontend/protocol';
import { checkUserName } from './accounts.js';
import { spoofingProblem } from './name-spoofing.js';

describe('user names that could pass for another', () => {
  // spoofingProblem stops at its first hit: invisible characters, then NFKC forms, then mixed
  // scripts. U+FB01 normalizes to "fi", so that name becomes "ofice" and is refused before its
  // scripts are compared.
  it.each([
    ['Cyrillic а among Latin letters', 'p\u0430ypal', 'User names cannot mix letters of different alphabets.'],
    ['Greek ο among Latin letters', 'g\u03BFogle', 'User names cannot mix letters of different alphabets.'],
    ['full-width letters', '\uFF50\uFF41\uFF59', 'User names cannot hold full-width letters or other special forms of letters.'],
    ['a ligature', 'o\uFB01ce', 'User names cannot hold full-width letters or other special forms of letters.'],
    ['a zero-width space', 'ann\u200Bie', 'User names cannot hold invisible characters or characters that change the writing direction.'],
    ['a right-to-left override', 'ann\u202Eeix', 'User names cannot hold invisible characters or characters that change the writing direction.'],
    ['Cyrillic among Chinese and Latin', 'ann 中文 \u0430', 'User names cannot mix letters of different alphabets.'],
    ['Korean with Japanese kana', '김はな', 'User names cannot mix letters of different alphabets.'],
    ['a soft hyphen', 'an\u00ADnie', 'User names cannot hold invisible characters or characters that change the writing direction.'],
  ])('refuses %s', (_case, name, problem) => {
    const coded = spoofingProblem(name);
    expect(coded && englishMessage(coded)).toBe(problem);
    expect(checkUserName(name)).toEqual({ ok: false, problem: coded });
  });

  // Digits, spaces, "+" and emoji are not letters and add no script; Latin with Han passes because
  // one allowed set holds both.
  it.each([
    ['plain Latin with digits and spaces', 'Anna Smith 2'],
    ['accented Latin', 'Ünïcode Name'],
    ['Cyrillic alone', 'Светлана'],
    ['Japanese with kanji and kana', '山田はなこ'],
    ['Korean with Hanja', '김民俊'],
    ['Chinese with Latin digits', '小明 2024'],
    ['Latin with Chinese', 'ann 中文+é'],
    ['emoji', 'ann 😀'],
  ])('accepts %s', (_case, name) => {
    expect(spoofingProblem(name)).toBeUndefined();
    expect(checkUserName(name).ok).toBe(true);
  });
});

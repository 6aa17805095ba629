/*
 * Checks where a wrapped text may break, from single clusters up to finished lines. The first two
 * groups call graphemeClusters and mayBreakBetween directly. The last lays out a TextBox through
 * `wrap`, on a surface that makes each cluster 10 wide, so the expected widths can be counted by
 * eye.
 */
import { describe, expect, it } from 'vitest';
import { graphemeClusters, mayBreakBetween } from './line-breaks';
import { TextBox } from './text-box';

describe('graphemeClusters', () => {
  it.each([
    ['an emoji with its skin tone', '👍🏽a', ['👍🏽', 'a']],
    ['a family joined by zero-width joiners', '👨‍👩‍👧!', ['👨‍👩‍👧', '!']],
    ['a flag', '🇨🇳中', ['🇨🇳', '中']],
    ['a letter with a combining accent', 'e\u0301x', ['e\u0301', 'x']],
  ])('keeps %s whole', (_name, text, expected) => {
    expect(graphemeClusters(text)).toEqual(expected);
  });

  // The ASCII sample takes the split('') shortcut, while a "\r" or an accent falls outside
  // PLAIN_ASCII and goes to the segmenter, so both paths are held to the same answer.
  it('splits plain ASCII as the segmenter does, and keeps a carriage return with its line feed', () => {
    const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
    for (const text of ['a b-c\td\n~!', 'x\r\ny', '', 'e\u0301 \n']) {
      expect(graphemeClusters(text)).toEqual(Array.from(segmenter.segment(text), (part) => part.segment));
    }
  });
});

describe('mayBreakBetween', () => {
  // The refusals are tested before the wide characters: "们" and "，" are both wide, yet the comma
  // in NO_BREAK_BEFORE wins.
  it.each([
    ['two Chinese characters', '我', '们', true],
    ['a Latin letter and a Chinese character', 'o', '世', true],
    ['two emoji', '👍🏽', '😀', true],
    ['kana', 'か', 'な', true],
    ['before a Chinese comma', '们', '，', false],
    ['before a full stop', '们', '。', false],
    ['after an opening bracket', '「', '你', false],
    ['two Latin letters', 'a', 'b', false],
    ['after a hyphen before a letter', '-', 'm', true],
    ['after a hyphen before a digit', '-', '5', false],
  ])('%s', (_name, before, after, expected) => {
    expect(mayBreakBetween(before, after)).toBe(expected);
  });
});

/** Every cluster 10 wide, as a reader counts characters. */
const clusterSurface = { font: '', measureText: (text: string) => ({ width: graphemeClusters(text).length * 10 }) };

function wrap(text: string, width: number): [string, number][] {
  const box = new TextBox();
  box.text = text;
  box.fontSize = 10;
  box.layout(clusterSurface, width, 0);
  return box.lines.map((line) => [line.text, line.width]);
}

describe('TextBox wrapping of CJK text and emoji', () => {
  // At width 25 "我们，" would be 30 wide and no break is allowed before the comma, so the line ends
  // after "我" and the comma moves down with "们".
  it.each([
    ['a Chinese line between characters', '我们一起学习英语', 35, [['我们一', 30], ['起学习', 30], ['英语', 20]]],
    ['emoji with skin tones, never inside one', '👍🏽👍🏽👍🏽', 25, [['👍🏽👍🏽', 20], ['👍🏽', 10]]],
    ['a comma stays with the character before it', '我们，一起', 25, [['我', 10], ['们，', 20], ['一起', 20]]],
    ['Latin text before Chinese', 'Hello世界', 55, [['Hello', 50], ['世界', 20]]],
    ['after a hyphen', 'e-mail', 45, [['e-', 20], ['mail', 40]]],
    ['a line that fits stays one line', '你好👋🏻', 30, [['你好👋🏻', 30]]],
  ])('%s', (_name, text, width, expected) => {
    expect(wrap(text, width)).toEqual(expected);
  });
});

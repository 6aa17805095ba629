/*
 * Checks reading a page address's fragment into pairs and writing pairs back. Log lines are
 * gathered as well, because a malformed escape shows up there rather than as an exception.
 */
import { describe, expect, it } from 'vitest';
import { formatFragment, parseFragment } from './fragment';
import { addLogListener } from './logging';

const miscLines: string[] = [];
addLogListener((name, text) => {
  if (name === 'MISC') miscLines.push(text);
});

/**
 * Spreading the map into an array makes the comparison cover order too: in "#a=1&b=2&a=3" the key
 * `a` takes the value 3 but keeps its first place.
 */
const pairs = (address: string) => [...parseFragment(address)];

describe('fragment key-values', () => {
  it('reads keys and values with "+" as space and percent escapes, skipping empty keys', () => {
    expect(pairs('page.html#debug&a=1+2&=x&b=%41')).toEqual([
      ['debug', ''],
      ['a', '1 2'],
      ['b', 'A'],
    ]);
  });

  it.each([
    ['no fragment', 'page.html?a=1', []],
    ['empty fragment', 'page.html#', []],
    ['a later piece replaces an earlier value', '#a=1&b=2&a=3', [['a', '3'], ['b', '2']]],
    ['cut at a second "#"', '#a=1#b=2', [['a', '1']]],
    ['value ends at a second "="', '#a=1=2', [['a', '1']]],
    ['escaped "+" stays a plus', '#a=%2B', [['a', '+']]],
    ['escaped key', '#na%6De=v', [['name', 'v']]],
    ['empty pieces from "&&"', '#&&a=1&', [['a', '1']]],
  ])('%s', (_, address, expected) => {
    expect(pairs(address)).toEqual(expected);
  });

  it('keeps the raw text of a malformed escape, logs it, and still reads the other pairs', () => {
    miscLines.length = 0;
    // `decodeURIComponent` throws on both values: the first is a UTF-8 sequence cut short, the
    // second has no hex digits. Each text is decoded on its own, so `nudge` is unaffected.
    expect(pairs('#a=%E0%A4&b=%ZZ&nudge=5')).toEqual([
      ['a', '%E0%A4'],
      ['b', '%ZZ'],
      ['nudge', '5'],
    ]);
    expect(miscLines).toEqual(['Error: bad escape in page address: %E0%A4', 'Error: bad escape in page address: %ZZ']);
  });

  it('writes pairs back in order, a pair with an empty value as its key alone', () => {
    const written = formatFragment(
      new Map([
        ['debug', ''],
        ['a b', '1&2'],
      ]),
    );
    // Escaping "&" as "%26" keeps "1&2" in one piece when it is read back.
    expect(written).toBe('debug&a%20b=1%262');
    expect(pairs(`#${written}`)).toEqual([
      ['debug', ''],
      ['a b', '1&2'],
    ]);
  });
});

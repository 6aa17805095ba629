/*
 * Checks TextBox layout, alignment and drawing against positions worked out by hand, on a surface
 * whose expected widths come to 10 per character. `box` makes a text, `laid` lays it out, and
 * `lines` and `rect` reduce the result to plain arrays for comparison. Wrapping is also compared,
 * on generated texts, with `walkedLines`, a slower cluster-by-cluster reference, and the number of
 * measurements is bounded. Log lines gather in one shared array that is emptied after each test.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { addLogListener } from '../../base';
import { createRecordingSurface } from '../../test-support/recording-surface';
import { graphemeClusters, mayBreakBetween } from './line-breaks';
import { TextBox, type TextMeasurer } from './text-box';

const box = (text: string, fontSize = 10) => {
  const b = new TextBox();
  b.text = text;
  b.fontSize = fontSize;
  return b;
};
const laid = (b: TextBox, width = 0, height = 0) => {
  b.layout(createRecordingSurface(), width, height);
  return b;
};
const lines = (b: TextBox) => b.lines.map((l) => [l.text, l.width, l.y]);
const rect = (b: TextBox) => [b.rect.x, b.rect.y, b.rect.width, b.rect.height];

const logged: string[] = [];
addLogListener((name, text) => {
  if (name === 'TextBox') logged.push(text);
});
// Emptied in place, since the listener keeps pushing to this same array for the whole run.
afterEach(() => void (logged.length = 0));

describe('TextBox layout without wrapping', () => {
  it('breaks at line breaks: baselines 20 and 40 at size 20', () => {
    const b = laid(box('ab\ncd', 20));
    expect(lines(b)).toEqual([['ab', 20, 20], ['cd', 20, 40]]);
    expect(rect(b)).toEqual([0, 0, 20, 40]);
    expect(b.font).toBe('20px Arial');
  });

  it('an empty text has no lines and no height', () => {
    const b = laid(box(''));
    expect(b.lines).toEqual([]);
    expect(rect(b)).toEqual([0, 0, 0, 0]);
  });

  it('gives the surface the font and uses the widest line', () => {
    const surface = createRecordingSurface();
    const b = box('a\nabcd\nab', 12);
    b.fontName = 'Special Elite';
    b.layout(surface, 0, 0);
    expect(surface.font).toBe('12px Special Elite');
    expect(b.rect.width).toBe(40);
    expect(b.rect.height).toBe(36);
  });
});

describe('TextBox layout with wrapping', () => {
  // Each row gives text, width, the lines as text, width and baseline, then block width and
  // height. "abcdef" at 35 overflows at "d" (40) with no break opportunity, so the line takes
  // "abc" but is measured without its last cluster, 20. After "ab\n" the latest measurement is
  // still 20, which adds a closing empty line with that width.
  it.each([
    ['two words at W 50', 'abc def', 50, [['abc ', 30, 10], ['def', 30, 20]], 30, 20],
    ['inside a word at W 35', 'abcdef', 35, [['abc', 20, 10], ['def', 30, 20]], 30, 20],
    ['trailing break at W 20', 'ab\n', 20, [['ab\n', 20, 10], ['', 20, 20]], 20, 20],
    ['trailing break at W 500', 'ab\n', 500, [['ab\n', 20, 10], ['', 20, 20]], 20, 20],
    ['a character wider than W stays', 'ab', 5, [['a', 0, 10], ['b', 10, 20]], 10, 20],
    ['a leading space is no break position', ' abcdef', 45, [[' abc', 30, 10], ['def', 30, 20]], 30, 20],
    ['breaks at the last space seen', 'a b c d', 55, [['a b ', 30, 10], ['c d', 30, 20]], 30, 20],
    ['no wrap needed', 'abc', 100, [['abc', 30, 10]], 30, 10],
  ])('%s', (_name, text, width, expected, blockWidth, height) => {
    const b = laid(box(text), width);
    expect(lines(b)).toEqual(expected);
    expect(b.rect.width).toBe(blockWidth);
    expect(b.rect.height).toBe(height);
  });

  // A width of -1 is not 0, so the text wraps although every cluster is too wide; each pass must
  // still consume a cluster or the loop would not end.
  it('a negative width wraps every character without hanging', () => {
    const b = laid(box('abc'), -1);
    expect(b.lines.map((l) => l.text)).toEqual(['a', 'b', 'c']);
  });

  it('reads a font size and a width held as text', () => {
    const b = box('abc def');
    (b as { fontSize: unknown }).fontSize = '20';
    b.layout(createRecordingSurface(), '50' as unknown as number, 0);
    expect(b.font).toBe('20px Arial');
    expect(lines(b)).toEqual([['abc ', 30, 20], ['def', 30, 40]]);
  });
});

/**
 * Wrapping as a walk that measures the line at every cluster: the line breaks where the walk
 * first finds it too wide. The layout must break every text exactly where this walk does.
 */
function walkedLines(measurer: TextMeasurer, text: string, size: number, width: number): [string, number, number][] {
  const clusters = graphemeClusters(text);
  const out: [string, number, number][] = [];
  const join = (from: number, to: number) => clusters.slice(from, to).join('');
  let lineStart = 0;
  let breakAt = -1;
  let countsLast = false;
  let measured = 0;
  let y = 0;
  const measure = (from: number, to: number) => (measured = measurer.measureText(join(from, to)).width);
  const breakLine = (p: number, countLast: boolean) => {
    const w = measure(lineStart, countLast ? p + 1 : p);
    y += size;
    out.push([join(lineStart, p + 1), w, y]);
    lineStart = p + 1;
    breakAt = -1;
    // After a break at an earlier opportunity this index lies behind the current one, so the
    // clusters past the break are walked again as part of the new line.
    return p + 1;
  };
  let d = 0;
  while (d < clusters.length) {
    const e = measure(lineStart, d + 1);
    const c = clusters[d];
    if (c === '\n') {
      d = breakLine(d, false);
      continue;
    }
    if (e > width) {
      if (breakAt >= lineStart) {
        d = breakLine(breakAt, countsLast);
        continue;
      }
      // A cluster too wide on its own has nothing before it to break off, so it stays and the walk
      // moves on.
      if (d > lineStart) {
        d = breakLine(d - 1, false);
        continue;
      }
    } else if (c === ' ') {
      if (d !== 0) [breakAt, countsLast] = [d, false];
    } else if (d + 1 < clusters.length && mayBreakBetween(c, clusters[d + 1])) {
      [breakAt, countsLast] = [d, true];
    }
    d++;
  }
  // `measured` holds whatever was measured last. "a\n" leaves the width of "a" there and gets a
  // further empty line; after "a\n\n" the last break measured an empty stretch, 0, so none
  // follows.
  if (measured !== 0) out.push([join(lineStart, clusters.length), measured, y + size]);
  return out;
}

/** Widths that differ between characters, as a real font's do: wide CJK and emoji, narrow i and space. */
const unevenFont: TextMeasurer & { calls: number } = {
  font: '',
  calls: 0,
  // Widths add up per code point, so a thumb with its skin tone is 8 + 8. No width is negative,
  // which firstOverflow needs: a longer stretch is never narrower than a shorter one.
  measureText(text: string) {
    this.calls++;
    let width = 0;
    for (const ch of text) width += ch === 'i' || ch === ' ' ? 3 : ch === 'W' ? 13 : /[\u4e00-\u9fff\u{1F600}-\u{1F64F}]/u.test(ch) ? 16 : ch === '\n' ? 0 : 8;
    return { width };
  },
};

describe('TextBox wrapping of long and mixed texts', () => {
  it('breaks every text where a cluster-by-cluster walk breaks it', () => {
    const pieces = ['a', 'b', 'i', 'W', ' ', ' ', '-', '\n', '\r\n', '漢', '字', '😀', '👍🏽', 'é', '。', '「'];
    // Width 0 is filtered out because layout then does not wrap while the walk would. The fixed
    // seed repeats the same texts on each run.
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...pieces), { maxLength: 90 }), fc.integer({ min: -5, max: 130 }).filter((w) => w !== 0), (parts, width) => {
        const text = parts.join('');
        const b = box(text, 10);
        b.layout(unevenFont, width, 0);
        expect(lines(b)).toEqual(walkedLines(unevenFont, text, 10, width));
      }),
      { numRuns: 3000, seed: 19 },
    );
  });

  // One repetition is 181 wide, so each line holds one and ends at its trailing space. Starting
  // from the previous line's length, a typical line takes two probes and one measurement of the
  // finished line, where the walk needs at least one for each of its 27 clusters.
  it('measures a few times per line, whatever the length of the text', () => {
    const text = 'lorem ipsum dolor sit amet '.repeat(4000);
    const b = box(text, 10);
    unevenFont.calls = 0;
    b.layout(unevenFont, 200, 0);
    expect(b.lines.length).toBeGreaterThan(3000);
    expect(unevenFont.calls / b.lines.length).toBeLessThan(8);
  });
});

describe('TextBox alignment', () => {
  it('one letter aligned right in W 100 sits at x 90', () => {
    const b = box('a');
    b.setAlignment('right', null);
    expect(laid(b, 100).rect.x).toBe(90);
  });

  // For centre the block is 30 wide, so it starts at 100 / 2 - 30 / 2 = 35, and the 10 wide "a"
  // sits at 15 - 5 = 10 inside it.
  it.each([
    ['left', 0, [0, 0]],
    ['centre', 35, [10, 0]],
    ['right', 70, [20, 0]],
  ])('%s aligns lines inside the block and the block in the width', (align, x, lineXs) => {
    const b = box('a\nabc');
    b.setAlignment(align, undefined);
    laid(b, 100);
    expect(b.rect.x).toBe(x);
    expect(b.lines.map((l) => l.x)).toEqual(lineXs);
  });

  it('does not move the block without a width', () => {
    const b = box('a');
    b.setAlignment('right', 'bottom');
    expect(rect(laid(b))).toEqual([0, 0, 10, 10]);
  });

  it.each([
    ['top', 0],
    ['middle', 5],
    ['bottom', 10],
  ])('%s places one line of size 10 in H 20', (align, y) => {
    const b = box('a');
    b.setAlignment(null, align);
    expect(laid(b, 0, 20).rect.y).toBe(y);
  });

  it('refuses "center" and other values with a log line, keeping the alignment', () => {
    const b = box('a');
    b.setAlignment('right', 'bottom');
    b.setAlignment('center', null);
    expect(logged).toEqual(['Unknnown alignment: center']);
    b.setAlignment(undefined, 42);
    expect(logged).toEqual(['Unknnown alignment: center', 'Unknnown alignment: 42']);
    expect([b.horizontalAlignment, b.verticalAlignment]).toEqual(['right', 'bottom']);
  });
});

describe('TextBox drawing', () => {
  // The sums read block, line, offset; the block's y is 40 / 2 - 20 / 2 = 10. The font is changed
  // in between to show that drawing sets the box's own again.
  it('fills each line at block + line position + offset with an alphabetic baseline', () => {
    const b = box('a\nabc');
    b.setAlignment('centre', 'middle');
    const surface = createRecordingSurface();
    b.layout(surface, 100, 40);
    surface.clearCalls();
    surface.font = 'other';
    b.draw(surface, 1, 2);
    expect(surface.textBaseline).toBe('alphabetic');
    expect(surface.font).toBe('10px Arial');
    expect(surface.ops('fillText')).toEqual([
      ['a\n', 35 + 10 + 1, 10 + 10 + 2],
      ['abc', 35 + 0 + 1, 10 + 20 + 2],
    ]);
  });

  it('strokes the same positions', () => {
    const b = laid(box('ab\ncd'));
    const surface = createRecordingSurface();
    b.strokeText(surface, 0, -10);
    expect(surface.ops('strokeText')).toEqual([
      ['ab', 0, 0],
      ['cd', 0, 10],
    ]);
    expect(surface.ops('fillText')).toEqual([]);
  });

  // Baselines run from 10 to 50, and a line counts as reaching 10 above and below its baseline.
  // Rows 22 to 31 therefore take baselines from 12 to 41, which are 20, 30 and 40.
  it.each([
    ['rows across the middle lines', { top: 22, bottom: 31 }, ['b', 'c', 'd']],
    ['rows above the text', { top: -100, bottom: -11 }, []],
    ['rows below it', { top: 61, bottom: 90 }, []],
    ['rows around all of it', { top: -5, bottom: 200 }, ['a', 'b', 'c', 'd', 'e']],
  ])('draws only the lines that reach into the visible rows: %s', (_name, rows, drawn) => {
    const b = laid(box('a\nb\nc\nd\ne'));
    const surface = createRecordingSurface();
    b.fillText(surface, 0, 0, rows);
    b.strokeText(surface, 0, 0, rows);
    expect(surface.ops('fillText').map(([text]) => String(text).trim())).toEqual(drawn);
    expect(surface.ops('strokeText')).toEqual(surface.ops('fillText'));
  });
});

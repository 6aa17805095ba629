/*
 * Pins down how a node's properties become a CSS font text, how nodes are grouped by that text,
 * and which ids are returned for a new layout. Documents are built from plain property lists, and
 * a hand-made font set replaces the browser's, so no real font is loaded. The expected numbers are
 * node ids, which follow the order of the lists and start at 2. The waiting cases run on real
 * timers.
 */
import { describe, expect, it } from 'vitest';
import { BaseNode, Document, assignProperties } from '../core';
import { arrivedFamilies, cssFamilyList, documentFonts, loadDocumentFonts, nodeFont, nodesUsingFamilies, type FontLoader } from './page-fonts';

class LetteredNode extends BaseNode {
  constructor(id: number, values: Record<string, unknown>) {
    super(id);
    assignProperties(this, values);
  }
}

/**
 * Ids are taken in argument order, so the nth list gets id n + 1; reordering the lists changes the
 * ids expected below.
 */
function documentWith(...values: Record<string, unknown>[]): Document {
  const document = new Document();
  for (const properties of values) document.addToCurrentPage(new LetteredNode(document.takeId(), properties));
  return document;
}

/** A font set that knows which fonts are loaded and records the loads asked for. */
function fakeFonts(loaded: string[], loadMs = 0): FontLoader & { loads: string[] } {
  const loads: string[] = [];
  return {
    loads,
    ready: Promise.resolve(),
    // Readiness is an exact match of the whole font text, size included: with '10px "Arial"'
    // loaded, '12px "Arial"' still counts as not ready.
    check: (font) => loaded.includes(font),
    load: (font) => {
      loads.push(font);
      return new Promise((resolve) => setTimeout(() => resolve([]), loadMs));
    },
  };
}

describe('font texts', () => {
  // The quote inside Odd"Name\ survives because quotes are stripped at the ends alone; it and the
  // backslash are then escaped.
  it.each([
    ['Arial', '"Arial"'],
    ['Special Elite', '"Special Elite"'],
    ['"Special Elite", serif', '"Special Elite", serif'],
    [" 'Comic Sans MS' , Sans-Serif ", '"Comic Sans MS", Sans-Serif'],
    ['Odd"Name\\', '"Odd\\"Name\\\\"'],
    [' , ', ''],
  ])('%j is written %j', (name, css) => {
    expect(cssFamilyList(name)).toBe(css);
  });

  // The size 'big' becomes NaN and falls back to 20, while the number 7 counts as text because it
  // is turned into a string first.
  it.each([
    [{ text: 'Hi', fontName: 'Special Elite', fontSize: 30 }, '30px "Special Elite"'],
    [{ text: 'Hi', fontName: 'Arial', fontSize: 'big' }, '20px "Arial"'],
    [{ text: 7, fontName: 'Arial', fontSize: '12' }, '12px "Arial"'],
    [{ text: '', fontName: 'Arial', fontSize: 20 }, undefined],
    [{ fontName: 'Arial', fontSize: 20 }, undefined],
    [{ text: 'Hi', fontSize: 20 }, undefined],
  ])('a node with %j needs %j', (values, font) => {
    expect(nodeFont(new LetteredNode(5, values))).toBe(font);
  });

  it('groups the nodes of a document by the font they need', () => {
    const document = documentWith(
      { text: 'a', fontName: 'Special Elite', fontSize: 20 },
      { text: '', fontName: 'Arial', fontSize: 20 },
      { text: 'b', fontName: 'Arial', fontSize: 10 },
      { text: 'c', fontName: 'Special Elite', fontSize: 20 },
    );
    // Node 3 is absent because its text is empty; 2 and 5 share an entry since their size and
    // family text are equal.
    expect([...documentFonts(document)]).toEqual([
      ['20px "Special Elite"', [2, 5]],
      ['10px "Arial"', [4]],
    ]);
  });
});

describe('loadDocumentFonts', () => {
  const document = documentWith({ text: 'a', fontName: 'Special Elite', fontSize: 20 }, { text: 'b', fontName: 'Arial', fontSize: 10 });

  it('loads only the fonts that are not ready and names the nodes to lay out again', async () => {
    const fonts = fakeFonts(['10px "Arial"']);
    expect(await loadDocumentFonts(document, fonts, 1000)).toEqual([2]);
    expect(fonts.loads).toEqual(['20px "Special Elite"']);
  });

  it('waits for the page fonts still loading', async () => {
    // The promise executor runs at once, so `release` is already the real resolver when called.
    // Both fonts check as loaded, which leaves `ready` alone to hold up the result.
    let release = (): void => {};
    const fonts = { ...fakeFonts(['20px "Special Elite"', '10px "Arial"']), ready: new Promise<void>((resolve) => (release = resolve)) };
    let finished = false;
    const waiting = loadDocumentFonts(document, fonts, 5000).then(() => (finished = true));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(finished).toBe(false);
    release();
    await waiting;
    expect(finished).toBe(true);
  });

  it('stops waiting at the time limit', async () => {
    // Each load takes 10 seconds against a limit of 50 ms. Ids are collected before the wait, so
    // both come back although neither font arrived.
    const started = Date.now();
    expect(await loadDocumentFonts(document, fakeFonts([], 10_000), 50)).toEqual([2, 3]);
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('survives a failing load and an unreadable font text', async () => {
    // Node 3 is skipped because checking its font throws; node 2 stays listed, as its id is
    // recorded before the rejected load is swallowed.
    const fonts: FontLoader = {
      ready: Promise.resolve(),
      check: (font) => {
        if (font.includes('Arial')) throw new SyntaxError('bad font');
        return false;
      },
      load: () => Promise.reject(new Error('network')),
    };
    expect(await loadDocumentFonts(document, fonts, 1000)).toEqual([2]);
  });

  it('does nothing without a font set', async () => {
    expect(await loadDocumentFonts(document, undefined, 1000)).toEqual([]);
  });
});

describe('texts that a newly arrived face concerns', () => {
  const document = documentWith(
    { text: 'a', fontName: 'Special Elite' },
    { text: 'b', fontName: '"special elite", serif' },
    { text: 'c', fontName: 'Arial, Special Elite' },
    { text: '', fontName: 'Special Elite' },
    { fontName: 'Special Elite' },
    { text: 'd', fontName: 'Special Elite Two' },
    { text: 'e', fontName: 'serif' },
  );

  function arrival(...families: string[]): Event {
    return Object.assign(new Event('loadingdone'), { fontfaces: families.map((family) => ({ family })) });
  }

  // Names are compared whole and without regard to case, so "Special Elite" does not reach node 7,
  // whose family is "Special Elite Two". Nodes 5 and 6 name the family but have no text to lay
  // out.
  it.each([
    [['Special Elite'], [2, 3, 4]],
    [['"Special Elite"'], [2, 3, 4]],
    [['SPECIAL ELITE', 'Arial'], [2, 3, 4]],
    [['Special Elite Two'], [7]],
    [['Arial'], [4]],
    [['Other'], []],
    [[], []],
  ])('faces %j concern the texts %j', (families, ids) => {
    expect(nodesUsingFamilies(document, arrivedFamilies(arrival(...families)))).toEqual(ids);
  });

  it('reads an event without faces as no arrival', () => {
    expect(arrivedFamilies(new Event('loadingdone')).size).toBe(0);
  });
});

/*
 * Pins down how a requested download name becomes a file name and then a header value. The table
 * feeds `cleanFileName` missing, hostile and non-Latin names, and a separate test covers its
 * length limit. The header tests check the quoted ASCII name and decode `filename*` back to the
 * exact original.
 */
import { describe, expect, it } from 'vitest';
import { attachmentHeader, cleanFileName } from './download-name';

describe('cleanFileName', () => {
  const cases: [string | undefined, 'png' | 'svg' | 'pdf', string][] = [
    [undefined, 'png', 'drawing.png'],
    ['', 'pdf', 'drawing.pdf'],
    ['  plan  ', 'svg', 'plan.svg'],
    ['plan.png', 'png', 'plan.png'],
    ['plan.PNG', 'png', 'plan.png'],
    ['plan.svg', 'pdf', 'plan.svg.pdf'],
    ['../../etc/passwd', 'png', '_.._etc_passwd.png'],
    ['a\\b:c*d?e"f<g>h|i', 'png', 'a_b_c_d_e_f_g_h_i.png'],
    ['line\r\nbreak\u0000', 'pdf', 'line__break_.pdf'],
    ['...', 'png', 'drawing.png'],
    ['///', 'png', 'drawing.png'],
    ['evil\u202egnp.exe', 'png', 'evil_gnp.exe.png'],
    ['草图 ✏️', 'png', '草图 ✏️.png'],
  ];
  it.each(cases)('%j as %s gives %j', (requested, type, expected) => {
    expect(cleanFileName(requested, type)).toBe(expected);
  });

  it('keeps names short without splitting a character', () => {
    const name = cleanFileName('😀'.repeat(300), 'png');
    // Each emoji takes two UTF-16 units, so `Array.from` counts characters where `length` would
    // give 240. The slice removes ".png", which isn't part of the limit.
    expect(Array.from(name.slice(0, -4))).toHaveLength(120);
    expect(name.slice(0, -4)).toBe('😀'.repeat(120));
  });
});

describe('attachmentHeader', () => {
  it('gives an ASCII name as it is', () => {
    expect(attachmentHeader('plan.png')).toBe('attachment; filename="plan.png"');
  });

  it('keeps any other name in filename* and an ASCII stand-in in filename', () => {
    const header = attachmentHeader("草图 it's (1).png");
    expect(header).toBe(`attachment; filename="__ it's (1).png"; filename*=UTF-8''%E8%8D%89%E5%9B%BE%20it%27s%20%281%29.png`);
    const encoded = /filename\*=UTF-8''(.*)$/.exec(header)?.[1] ?? '';
    expect(decodeURIComponent(encoded)).toBe("草图 it's (1).png");
  });

  it('never lets a quote, backslash or percent into the quoted name', () => {
    // The percent sign, both quotes and the backslash each turn into one underscore. That changes
    // the name, so `filename*` must follow.
    expect(attachmentHeader('100% "x"\\.png')).toMatch(/^attachment; filename="100_ _x__\.png"; filename\*=/);
  });
});

/*
 * Pins the cleaning of download names: replaced characters, extension, fallback and length.
 */
import { describe, expect, it } from 'vitest';
import { downloadFileName } from './download';

describe('download file names', () => {
  // The path example first becomes ".._.._etc_passwd", then loses its leading dots; 300 letters
  // are cut to 150 before the extension.
  it.each([
    ['Plan: kitchen/garden 中文', 'png', 'Plan_ kitchen_garden 中文.png'],
    ['report.PDF', 'pdf', 'report.pdf'],
    ['..\\..\\etc\\passwd', 'svg', '_.._etc_passwd.svg'],
    ['   ', 'png', 'drawing.png'],
    ['...', 'png', 'drawing.png'],
    ['tab\there"quote"<>|?*', 'png', 'tab_here_quote______.png'],
    ['x'.repeat(300), 'png', `${'x'.repeat(150)}.png`],
  ])('%j as %s saves as %j', (name, type, expected) => {
    expect(downloadFileName(name, type)).toBe(expected);
  });
});

/*
 * Pins down which addresses isPictureSource accepts, disguised schemes included.
 */
import { describe, expect, it } from 'vitest';
import { isPictureSource } from './picture-source';

describe('isPictureSource', () => {
  // Relative and scheme-less addresses are refused too, since only a full http, https or image
  // data prefix counts.
  it.each([
    ['https://example.org/a.png', true],
    ['HTTP://example.org/a.png', true],
    ['data:image/png;base64,AAAA', true],
    ['  \u0001https://example.org/a.png', true],
    ['javascript:alert(1)', false],
    [' java\tscript:alert(1)', false],
    ['vbscript:msgbox', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['da\nta:text/html,x', false],
    ['img/local.png', false],
    ['//example.org/a.png', false],
    ['', false],
  ])('%j -> %s', (address, expected) => {
    expect(isPictureSource(address)).toBe(expected);
  });
});

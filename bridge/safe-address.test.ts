/*
 * Checks which addresses are blanked as script and which pass through unchanged, with one table
 * driving both exported functions.
 */
import { describe, expect, it } from 'vitest';
import { isScriptAddress, safeAddress } from './safe-address';

describe('safeAddress', () => {
  it.each([
    ['javascript:alert(1)', ''],
    ['JavaScript:alert(1)', ''],
    ['  javascript:alert(1)', ''],
    ['\u0001javascript:alert(1)', ''],
    ['java\tscript:alert(1)', ''],
    ['jav\nascript:alert(1)', ''],
    ['vbscript:msgbox', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['DATA:text/html;base64,AAAA', ''],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['http://cdn.example/a.jpg', 'http://cdn.example/a.jpg'],
    ['pictures/a.jpg', 'pictures/a.jpg'],
    ['clip.mp3', 'clip.mp3'],
    ['', ''],
  ])('%j becomes %j', (address, expected) => {
    expect(safeAddress(address)).toBe(expected);
    // The predicate's expected value is derived from the row: a blanked result means script,
    // unless the address was already empty, which counts as absent.
    expect(isScriptAddress(address)).toBe(expected === '' && address !== '');
  });

  it.each([[undefined], [null], [42], [{ href: 'a.jpg' }]])('treats %j as absent', (value) => {
    expect(safeAddress(value)).toBe('');
  });
});

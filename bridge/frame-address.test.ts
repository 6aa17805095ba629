/*
 * Runs one table of addresses through both functions: the predicate must give the listed verdict,
 * and `frameAddress` must return the text untouched or blanked to match. A second table feeds
 * values that are not strings.
 */
import { describe, expect, it } from 'vitest';
import { frameAddress, isFrameAddress } from './frame-address';

describe('frame addresses', () => {
  // A colon alone does not make a scheme: in `clip.mp3&action=playMedia:0` the `&` comes first and
  // is no scheme character, so the text counts as relative.
  it.each([
    ['https://cdn.example/clip.mp3&action=playMedia:0', true],
    ['http://cdn.example/a.mp4', true],
    ['HTTPS://cdn.example/a.mp4', true],
    ['clip.mp3&action=playMedia:0', true],
    ['audio/1.mp3&action=stopMedia:0', true],
    ['action=actionDoc', true],
    ['&type=0&action=actionToDarge&pageProgress=0.5&direction=up', true],
    ['//cdn.example/clip.mp3', true],
    ['', true],
    ['data:image/svg+xml,<svg onload=alert(1)>', false],
    ['data:image/png;base64,iVBORw0KGgo=', false],
    [' DATA:text/html,<script>alert(1)</script>', false],
    ['javascript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['\u0001vbscript:msgbox', false],
    ['blob:http://x/1', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;end', false],
  ])('%j: %s', (address, allowed) => {
    expect(isFrameAddress(address)).toBe(allowed);
    expect(frameAddress(address)).toBe(allowed ? address : '');
  });

  it.each([[undefined], [null], [7], [{ href: 'a.mp3' }]])('treats %j as absent', (value) => {
    expect(frameAddress(value)).toBe('');
  });
});

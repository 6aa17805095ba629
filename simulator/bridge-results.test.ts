/*
 * Pins down how messages from a screen are sorted: which one carries a document, which is a PNG
 * address, how long text is cut, and which values count as simulator reports. The checks are pure
 * calls over tables of accepted and refused inputs, so a new message form needs just a new row.
 */
import { describe, expect, it } from 'vitest';
import { isPngAddress, savedDocument, shorten } from './bridge-results';
import { isSimReport, SIM_CHANNEL } from './sim-messages';

describe('bridge results', () => {
  // An empty document gives '' and a foreign message undefined, so callers must not treat the two
  // alike.
  it.each([
    ['isSave=scrawlix3.[]', 'scrawlix3.[]'],
    ['isSave=', ''],
    ['isUndoFalse:true', undefined],
    ['xisSave=scrawlix3.', undefined],
  ])('savedDocument(%j) is %j', (message, expected) => {
    expect(savedDocument(message)).toBe(expected);
  });

  // The quote in the fourth row lies outside the base64 alphabet, which the whole address must
  // match.
  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['data:image/png;base64,', false],
    ['data:image/svg+xml;base64,PHN2Zz4=', false],
    ['data:image/png;base64,AAAA"onerror="x', false],
    ['isRedoFalse:false', false],
  ])('isPngAddress(%j) is %s', (message, expected) => {
    expect(isPngAddress(message)).toBe(expected);
  });

  it('shortens only long texts and says how long they were', () => {
    expect(shorten('abc', 5)).toBe('abc');
    expect(shorten('abcdefgh', 5)).toBe('abcde… (8 characters)');
  });
});

describe('isSimReport', () => {
  it.each([
    [{ channel: SIM_CHANNEL, kind: 'bridge', method: 'saveWebImageCallback', argument: 'isSave=x' }, true],
    [{ channel: SIM_CHANNEL, kind: 'frame', address: 'action=actionDoc' }, true],
    [{ channel: SIM_CHANNEL, kind: 'ready', address: '/sim/pages/error.html' }, true],
    [{ channel: SIM_CHANNEL, kind: 'bridge', method: 'eval', argument: 'x' }, false],
    [{ channel: SIM_CHANNEL, kind: 'bridge', method: 'uploadImage', argument: 5 }, false],
    [{ channel: 'other', kind: 'frame', address: 'x' }, false],
    [{ channel: SIM_CHANNEL, kind: 'script', address: 'x' }, false],
    ['text', false],
    [null, false],
  ])('%j -> %s', (value, expected) => {
    expect(isSimReport(value)).toBe(expected);
  });
});

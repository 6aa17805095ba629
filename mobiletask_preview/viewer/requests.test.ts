/*
 * Pins the exact request texts the host receives for taps, audio and page changes. The tap cases
 * also check the look that follows, since look and request must stay in step: a playing button
 * asks to stop and then turns paused.
 */
import { describe, expect, it } from 'vitest';
import { audioPlayRequest, mediaTapRequest, pageChangeRequest } from './requests';
import { lookAfterTap } from './media-look';

describe('request texts', () => {
  it.each([
    ['audio-paused', 'a.mp3&action=playMedia:0', 'audio-playing'],
    ['audio-playing', 'a.mp3&action=stopMedia:0', 'audio-paused'],
    ['video', 'a.mp3&action=playMedia:1', 'video'],
  ] as const)('a tap in the %s look sends %s and leaves the %s look', (look, request, after) => {
    expect(mediaTapRequest('a.mp3', look)).toBe(request);
    expect(lookAfterTap(look)).toBe(after);
  });

  // The action is appended with & to the address as it stands, so an address with its own query
  // keeps it unescaped.
  it('asks to play audio for the clip address', () => {
    expect(audioPlayRequest('http://x/a.mp3?k=1')).toBe('http://x/a.mp3?k=1&action=playMedia:0');
  });

  // Without a clip the text simply begins with &type.
  it.each([
    [{ address: 'v.mp4', type: '1', fraction: '0.5', direction: 'up' }, 'v.mp4&type=1&action=actionToDarge&pageProgress=0.5&direction=up'],
    [{ address: '', type: '1', fraction: '0.25', direction: 'down' }, '&type=1&action=actionToDarge&pageProgress=0.25&direction=down'],
    [{ address: 'a.mp3', type: '0', fraction: '1', direction: 'up' }, 'a.mp3&type=0&action=actionToDarge&pageProgress=1&direction=up'],
  ] as const)('page change %j', (change, expected) => {
    expect(pageChangeRequest(change)).toBe(expected);
  });
});

/*
 * Checks the catalogue by pressing its buttons against a host that records calls instead of
 * reaching a screen. Each test looks up a screen by id, runs its buttons in order and inspects the
 * entry function names and arguments that came out. No page is opened, so what the screens do with
 * those calls is not covered.
 */
import { describe, expect, it } from 'vitest';
import { ENTRY_FUNCTION_NAMES } from '../mobiletask_edit';
import { findScreen, SCREENS, type HostControls } from './screen-catalogue';

/**
 * Fixed saved text and base address make the arguments predictable; calls keeps name and argument
 * list in press order.
 */
function recordingHost(saved = 'scrawlix3.[]') {
  const calls: Array<[string, unknown[]]> = [];
  const host: HostControls = {
    call: (name, ...args) => void calls.push([name, args]),
    savedText: () => saved,
    base: () => 'http://localhost:4193/simulator/',
  };
  return { host, calls };
}

/**
 * Throws on an unknown id, so a renamed screen fails with its name rather than on an empty list of
 * calls.
 */
function pressAll(id: string) {
  const screen = findScreen(id);
  if (!screen) throw new Error(`no screen ${id}`);
  const { host, calls } = recordingHost();
  for (const button of screen.buttons) button.run(host);
  return calls;
}

describe('screen catalogue', () => {
  it('offers a button for every entry function of the annotation screen', () => {
    // Compares names one way: an entry function without a button fails and is listed, while extra
    // button calls pass.
    const called = new Set(pressAll('annotation').map(([name]) => name));
    expect([...ENTRY_FUNCTION_NAMES].filter((name) => !called.has(name))).toEqual([]);
  });

  it('loads back the text the host kept and opens the photo from the simulator', () => {
    const calls = pressAll('annotation');
    expect(calls).toContainEqual(['canvasOnLoad', ['scrawlix3.[]']]);
    expect(calls).toContainEqual(['initScrawlix', ['http://localhost:4193/simulator/samples/photo.png']]);
  });

  it('sends a lesson with audio, video and caption-only pages', () => {
    const [[name, [text]]] = pressAll('preview').filter(([n]) => n === 'app_load_picture_data');
    expect(name).toBe('app_load_picture_data');
    const lesson = JSON.parse(text as string) as { result: { audio: string; type: number; url: string }[] };
    expect(lesson.result.map((page) => [page.type, page.audio.split('/').pop()])).toEqual([
      [0, 'tone.wav'],
      [1, 'clip.webm'],
      [0, ''],
      [0, 'tone.wav'],
    ]);
    expect(lesson.result.every((page) => page.url.startsWith('http://localhost:4193/simulator/samples/'))).toBe(true);
  });

  it.each([
    ['chart-zh', '词汇'],
    ['chart-en', 'Vocabulary'],
  ])('%s gets scores named in its language', (id, firstBank) => {
    // Takes just the first call, so the button with real scores must stay first in the chart's
    // list.
    const [[, [text]]] = pressAll(id);
    const scores = JSON.parse(text as string) as { detail: { bank_name: string; max_score: number; score: number }[] };
    expect(scores.detail[0]).toEqual({ bank_name: firstBank, max_score: 100, score: 72 });
    expect(scores.detail).toHaveLength(5);
  });

  it('has unique ids and a page under dist/ for every screen', () => {
    expect(new Set(SCREENS.map((s) => s.id)).size).toBe(SCREENS.length);
    // Allows one folder and one file name, in lower-case letters and underscores.
    for (const screen of SCREENS) expect(screen.path).toMatch(/^[a-z_]+\/[a-z_]+\.html$/);
  });
});

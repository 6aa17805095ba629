/*
 * Drives the picture loader with fake picture elements and fake timers, so that load events,
 * errors and the waiting time happen exactly when a test says so. A test calls load, fires an
 * event on the picture the loader made, moves the clock on, and then compares the recorded
 * callbacks and log lines. The central rule under test is that a request is answered once,
 * whatever events follow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addLogListener } from '../../base';
import { ImageLoader, type PictureElement } from './image-loader';

/**
 * The handlers are fired by hand. fireLoad sets complete first because the loader reads it inside
 * the handler, and the optional calls are needed since a hand-over sets both handlers to null.
 */
class FakePicture implements PictureElement {
  complete = false;
  width = 40;
  height = 30;
  src = '';
  onload: (() => unknown) | null = null;
  onerror: (() => unknown) | null = null;
  fireLoad(complete: boolean): void {
    this.complete = complete;
    this.onload?.();
  }
  fireError(): void {
    this.onerror?.();
  }
}

const lines: string[] = [];
addLogListener((name, text) => {
  if (name === 'ImageLoader') lines.push(text);
});

function setup() {
  const pictures: FakePicture[] = [];
  const loader = new ImageLoader<FakePicture>({
    createPicture: () => {
      const p = new FakePicture();
      pictures.push(p);
      return p;
    },
    baseAddress: () => 'http://app.test/screen/index.html',
  });
  const calls: [FakePicture | undefined, string][] = [];
  const load = (address: string) => loader.load(address, (picture, a) => calls.push([picture, a]));
  return { loader, pictures, calls, load };
}

describe('ImageLoader', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Emptied in place, since the listener registered once above keeps pushing to this same array.
    lines.length = 0;
  });
  afterEach(() => vi.useRealTimers());

  it('hands over a complete picture at its load event and sets the source last', () => {
    const { pictures, calls, load, loader } = setup();
    load('images/a.png');
    expect(pictures[0].src).toBe('images/a.png');
    expect(calls).toEqual([]);
    pictures[0].fireLoad(true);
    expect(calls).toEqual([[pictures[0], 'images/a.png']]);
    expect(loader.pendingCount).toBe(0);
    expect(lines).toEqual(['LoadFn called. complete=true']);
  });

  it('calls back once with none on an error, and ignores later events', () => {
    const { pictures, calls, load } = setup();
    load('missing.png');
    pictures[0].fireError();
    pictures[0].fireLoad(true);
    pictures[0].fireError();
    expect(calls).toEqual([[undefined, 'missing.png']]);
    expect(lines).toEqual(['Error loading missing.png']);
  });

  it('waits for a picture that reported loading before it was complete, ticking every 250 ms', () => {
    const { pictures, calls, load, loader } = setup();
    load('slow.png');
    // An incomplete load starts the timer and sets waited to 250; the first tick, at 250 ms, finds
    // the picture still incomplete and raises it to 500.
    pictures[0].fireLoad(false);
    expect(loader.timerRunning).toBe(true);
    vi.advanceTimersByTime(249);
    expect(lines).toEqual(['LoadFn called. complete=false']);
    vi.advanceTimersByTime(1);
    expect(lines.at(-1)).toBe('Timeout running... 1 images remaining');
    pictures[0].complete = true;
    vi.advanceTimersByTime(250);
    expect(calls).toEqual([[pictures[0], 'slow.png']]);
    expect(lines.slice(-1)).toEqual(['Timeout Stopped']);
    expect(loader.timerRunning).toBe(false);
  });

  it('hands an incomplete picture over after about 5 seconds, once, and ignores its later load', () => {
    const { pictures, calls, load } = setup();
    load('never.png');
    pictures[0].fireLoad(false);
    // waited starts at 250 and grows by 250 per tick until 5000; the tick after that hands over
    vi.advanceTimersByTime(250 * 19);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(250);
    expect(calls).toEqual([[pictures[0], 'never.png']]);
    pictures[0].fireLoad(true);
    pictures[0].fireError();
    vi.advanceTimersByTime(5000);
    expect(calls).toHaveLength(1);
    // Nineteen ticks that only waited plus the one that handed over make 20; a timer still running
    // through the extra 5000 ms would add more.
    expect(lines.filter((l) => l.startsWith('Timeout running'))).toHaveLength(20);
  });

  it('keeps ticking for other pending pictures after one is handed over', () => {
    const { pictures, calls, load } = setup();
    load('a.png');
    load('b.png');
    pictures[0].fireLoad(false);
    // The timer already runs for a.png, so b.png shares it, with its own waited still at 0, and no
    // second timer starts.
    pictures[1].fireLoad(false);
    pictures[0].complete = true;
    vi.advanceTimersByTime(250);
    expect(calls.map((c) => c[1])).toEqual(['a.png']);
    // The count is logged before the tick hands anything over, so it still says 2 in the tick that
    // delivers a.png.
    expect(lines.at(-1)).toBe('Timeout running... 2 images remaining');
    pictures[1].complete = true;
    vi.advanceTimersByTime(250);
    expect(calls.map((c) => c[1])).toEqual(['a.png', 'b.png']);
    expect(lines.slice(-2)).toEqual(['Timeout running... 1 images remaining', 'Timeout Stopped']);
  });

  // Letter case, a leading space and an inner tab vary the script scheme, so a policy that only
  // compared the raw text with a lower-case prefix would let some of these through.
  it.each([
    ['javascript:alert(1)'],
    [' JavaScript:alert(1)'],
    ['java\tscript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['vbscript:msgbox'],
    [''],
  ])('refuses the address %j without making a picture, calling back with none once', (address) => {
    const { pictures, calls, load } = setup();
    load(address);
    expect(pictures).toHaveLength(0);
    expect(calls).toEqual([]);
    // A refusal is reported through a zero-delay timer, so load has returned before its callback
    // runs.
    vi.advanceTimersByTime(0);
    expect(calls).toEqual([[undefined, address]]);
  });

  it('loads through an address policy given as a setting', () => {
    const made: string[] = [];
    const loader = new ImageLoader<FakePicture>({
      createPicture: () => new FakePicture(),
      isAllowedAddress: (address) => address.startsWith('https://cdn.test/'),
    });
    loader.load('https://cdn.test/a.png', (_p, a) => made.push(a));
    loader.load('http://other.test/a.png', (p, a) => made.push(`${a}:${p === undefined}`));
    vi.advanceTimersByTime(0);
    // The allowed picture fires no event and so stays pending, while the refused one never entered
    // the pending list.
    expect(made).toEqual(['http://other.test/a.png:true']);
    expect(loader.pendingCount).toBe(1);
  });
});

/*
 * Checks when the emitter delivers, to which listeners, and what it logs. Fake timers hold
 * deferred deliveries back until a test runs them, while one log listener, added for the whole
 * module, gathers lines in an array emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventEmitter } from './event-emitter';
import { addLogListener } from './logging';

const emitLines: string[] = [];
addLogListener((name, text) => {
  if (name === 'EventEmitter') emitLines.push(text);
});

describe('EventEmitter', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    emitLines.length = 0;
  });
  afterEach(() => vi.useRealTimers());

  it('delivers deferred events after the caller returns, in scheduling order, with the arguments of the call', () => {
    const bus = new EventEmitter();
    const seen: string[] = [];
    const args = { n: 1 };
    bus.emit('a', args.n);
    args.n = 2;
    bus.emit('b', args.n);
    // Registered after the emits and still delivered.
    bus.on('a', (n: number) => seen.push(`a${n}`)).on('b', (n: number) => seen.push(`b${n}`));
    expect(seen).toEqual([]);
    // Both zero-delay timers fire here in the order they were set. Listeners are looked up only at
    // this point, so the late registrations count, while `n` was already read as 1 and 2.
    vi.runAllTimers();
    expect(seen).toEqual(['a1', 'b2']);
  });

  it('emitNow delivers before it returns', () => {
    const bus = new EventEmitter();
    const seen: number[] = [];
    bus.bind('x', (v: number) => seen.push(v));
    expect(bus.emitNow('x', 5)).toBe(bus);
    expect(seen).toEqual([5]);
  });

  it('calls a listener registered twice twice, and not one added during the delivery', () => {
    const bus = new EventEmitter();
    const seen: string[] = [];
    const twice = () => seen.push('twice');
    bus.on('e', twice).on('e', twice);
    bus.on('e', () => bus.on('e', () => seen.push('late')));
    bus.emitNow('e');
    expect(seen).toEqual(['twice', 'twice']);
    bus.emitNow('e');
    // This delivery starts with four listeners, so the "late" one added last time runs. The adding
    // listener registers a fifth, which must wait again.
    expect(seen).toEqual(['twice', 'twice', 'twice', 'twice', 'late']);
  });

  it('logs one "Emit" line per delivery with listeners, none without, none when quiet', () => {
    const bus = new EventEmitter();
    bus.emitNow('nobody');
    bus.on('two', () => {}).on('two', () => {});
    bus.emitNow('two');
    bus.quiet = true;
    bus.emitNow('two');
    expect(emitLines).toEqual(['Emit two']);
  });
});

/*
 * Checks that a session stops its timers and undoes its attachments when disposed, using fake
 * timers so that no real time passes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ViewerSession } from './viewer-session';

describe('ViewerSession', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs its timers until it is disposed, then none of them', () => {
    const session = new ViewerSession();
    const ran: string[] = [];
    session.later(300, () => ran.push('300'));
    session.later(500, () => ran.push('500'));
    vi.advanceTimersByTime(400);
    session.dispose();
    // A timer requested after disposal is never started.
    session.later(10, () => ran.push('late'));
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual(['300']);
  });

  it('undoes what it attached in reverse order, once', () => {
    const session = new ViewerSession();
    const undone: number[] = [];
    session.onDispose(() => undone.push(1));
    session.onDispose(() => undone.push(2));
    session.dispose();
    session.dispose();
    // On a disposed session the cleanup runs at once, which is why 3 comes last.
    session.onDispose(() => undone.push(3));
    expect(undone).toEqual([2, 1, 3]);
  });
});

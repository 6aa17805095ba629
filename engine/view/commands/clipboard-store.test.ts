/*
 * Runs the page clipboard store against a fake storage, first working and then failing in each way
 * the store must survive. Every store gets its own memory map, so no text leaks between tests
 * through the shared default.
 */
import { describe, expect, it } from 'vitest';
import { MemoryClipboardStore, PageClipboardStore, type KeyValueStorage } from './clipboard-store';

function storage(): KeyValueStorage & { items: Map<string, string> } {
  const items = new Map<string, string>();
  // A Map gives undefined for a missing key, while the storage interface promises null.
  return { items, getItem: (k) => items.get(k) ?? null, setItem: (k, v) => void items.set(k, v) };
}

/**
 * Access fails when the source function is called; the other two hand out a storage with one
 * throwing method.
 */
const broken = (what: 'get' | 'set' | 'access') => {
  const s = storage();
  if (what === 'get') s.getItem = () => { throw new Error('denied'); };
  if (what === 'set') s.setItem = () => { throw new Error('quota'); };
  return what === 'access' ? () => { throw new Error('SecurityError'); } : () => s;
};

describe('clipboard store', () => {
  it('keeps the text in local storage under "clipboard"', () => {
    const s = storage();
    const store = new PageClipboardStore(() => s, new Map());
    expect(store.get()).toBeUndefined();
    store.set('scrawlixclip.[]');
    expect(s.items.get('clipboard')).toBe('scrawlixclip.[]');
    expect(store.get()).toBe('scrawlixclip.[]');
  });

  it.each([
    ['missing', () => undefined],
    ['null', () => null],
    ['throwing on access', broken('access')],
    ['throwing on read', broken('get')],
    ['throwing on write', broken('set')],
  ])('falls back to memory when local storage is %s', (_, source) => {
    const memory = new Map<string, string>();
    const store = new PageClipboardStore(source, memory);
    store.set('first');
    store.set('second');
    // With a throwing read, both writes reach storage and the failure comes only here, so the text
    // must already be in memory.
    expect(store.get()).toBe('second');
    // Another editor on the page shares the memory clipboard.
    expect(new MemoryClipboardStore(memory).get()).toBe('second');
  });
});

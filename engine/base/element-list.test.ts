/*
 * Checks that handlers attached through `ElementList` see one kind of event whichever event model
 * the element has. Hand-made objects play the elements and events, so no DOM is needed.
 * Older-model events must gain the standard fields and operations, while standard events keep
 * their own operations.
 */
import { describe, expect, it } from 'vitest';
import { ElementList, normaliseEvent } from './element-list';

type Handler = (event?: Event) => void;

/** An element of the older event model: handlers come through `attachEvent` and get no receiver. */
function olderElement() {
  const attached: [string, Handler][] = [];
  return {
    attached,
    attachEvent(name: string, handler: Handler) {
      attached.push([name, handler]);
      return true;
    },
    // Calls the handler as a bare function, with no receiver, so the element seen as `this` in the
    // tests must have been supplied by the list.
    fire(name: string, event?: object) {
      for (const [n, h] of attached) if (n === name) h(event as Event);
    },
  };
}

const asList = (...items: object[]) => new ElementList(items as unknown as Node[]);

describe('events of the older model', () => {
  it('are attached as "on" names and reach the handler with the element as receiver', () => {
    const element = olderElement();
    const seen: [unknown, number | undefined, unknown][] = [];
    // Has to be a `function`, not an arrow, because the test reads `this`.
    asList(element).on('click', function (event) {
      const older = event as unknown as { pageX?: number };
      seen.push([this, older.pageX, event.which]);
    });
    expect(element.attached.map(([name]) => name)).toEqual(['onclick']);
    // Button 0 must arrive as `which` 1, and `clientX` 12 as `pageX` 12.
    element.fire('onclick', { clientX: 12, clientY: 3, button: 0 });
    expect(seen).toEqual([[element, 12, 1]]);
  });

  it('take the event from the window when the handler gets none', () => {
    const element = olderElement();
    const seen: unknown[] = [];
    asList(element).on('mousedown', (event) => seen.push((event as unknown as { clientY: number }).clientY));
    const scope = globalThis as { event?: unknown };
    scope.event = { clientX: 1, clientY: 44 };
    try {
      element.fire('onmousedown');
    } finally {
      // Removed even when the check throws, so no later test finds a leftover global event.
      delete scope.event;
    }
    // With neither an argument nor a global event the handler is not called, so `seen` still holds
    // just 44.
    element.fire('onmousedown');
    expect(seen).toEqual([44]);
  });

  it('get prevent-default and stop-propagation in that model\'s terms', () => {
    const event = { clientX: 5, clientY: 6, returnValue: true, cancelBubble: false } as Record<string, unknown>;
    const normalised = normaliseEvent(event as unknown as Event);
    // Read from the original object: the page position is written onto the event itself.
    expect([event.pageX, event.pageY]).toEqual([5, 6]);
    normalised.preventDefault();
    normalised.stopPropagation();
    expect([event.returnValue, event.cancelBubble]).toEqual([false, true]);
  });
});

describe('events of the standard model', () => {
  // A missing `which` is the button plus one, so 2 gives 3. An existing 9 is kept, and without a
  // button it stays undefined.
  it.each([
    ['a button and no which', { button: 2 }, 3],
    ['a which of its own', { button: 0, which: 9 }, 9],
    ['no button', {}, undefined],
  ])('with %s: which is %j, and the standard operations stay', (_label, fields, which) => {
    const preventDefault = () => {};
    const event = { ...fields, preventDefault, stopPropagation: preventDefault } as unknown as Event;
    const normalised = normaliseEvent(event);
    expect(normalised.which).toBe(which);
    expect(normalised.preventDefault).toBe(preventDefault);
    expect((normalised as unknown as { pageX?: number }).pageX).toBeUndefined();
  });
});

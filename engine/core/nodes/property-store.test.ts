/*
 * Checks PropertyStore against the behaviour it promises, that of a Map filled with the defaults,
 * and NodeDefaults for how it orders and extends names. Random step sequences run on a store and a
 * real Map side by side; fixed cases then cover what a Map cannot show: the compact list of
 * default values, reads by index, and values made separately for each store.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { NodeDefaults, PropertyStore } from './property-store';

/**
 * "list" uses a maker because a shared array would let one store's changes appear in another.
 */
const DEFAULTS = NodeDefaults.of([
  { name: 'a', value: 1 },
  { name: 'b', value: 'two' },
  { name: 'list', make: () => [] },
]);
/**
 * Three defaults and three other names, so the steps reach both the value list and the map after
 * it.
 */
const NAMES = ['a', 'b', 'list', 'x', 'y', 'z'];

type Step = ['set', string, number] | ['delete', string] | ['clear'];

describe('PropertyStore', () => {
  it('behaves as a Map that started with the defaults, under any sequence of sets and deletes', () => {
    const step: fc.Arbitrary<Step> = fc.oneof(
      fc.tuple(fc.constant('set' as const), fc.constantFrom(...NAMES), fc.integer()),
      fc.tuple(fc.constant('delete' as const), fc.constantFrom(...NAMES)),
      fc.constant(['clear'] as ['clear']),
    );
    fc.assert(
      fc.property(fc.array(step, { maxLength: 20 }), (steps) => {
        // Refilled in the defaults' order after a clear, as an undo puts a store back.
        steps = steps.flatMap((s): Step[] => (s[0] === 'clear' ? [s, ['set', 'a', 1], ['set', 'b', 2], ['set', 'list', 3]] : [s]));
        const store = new PropertyStore(DEFAULTS);
        const map = new Map<string, unknown>([['a', 1], ['b', 'two'], ['list', []]]);
        for (const s of steps) {
          if (s[0] === 'set') {
            store.set(s[1], s[2]);
            map.set(s[1], s[2]);
          } else if (s[0] === 'clear') {
            store.clear();
            map.clear();
          } else {
            expect(store.delete(s[1])).toBe(map.delete(s[1]));
          }
          // Compared after each step, as arrays, so a wrong order fails too. Deleting "a" and
          // setting it again, for example, must put it last.
          expect([...store]).toEqual([...map]);
        }
        expect(store.size).toBe(map.size);
        for (const name of NAMES) {
          expect(store.has(name)).toBe(map.has(name));
          expect(store.get(name)).toEqual(map.get(name));
        }
        const visited: [string, unknown][] = [];
        store.forEach((value, name) => visited.push([name, value]));
        expect(visited).toEqual([...map]);
        expect([...store.keys()]).toEqual([...map.keys()]);
        expect([...store.values()]).toEqual([...map.values()]);
      }),
    );
  });

  it('takes the defaults up again when a cleared store is refilled in their order', () => {
    const store = new PropertyStore(DEFAULTS);
    store.set('x', 1);
    store.clear();
    // The order is what counts: a name out of turn ends the refill, and the values would stay in
    // the map.
    for (const [name, value] of [['a', 7], ['b', 8], ['list', 9]] as const) store.set(name, value);
    expect(store.atSlot(0, 'a')).toBe(7);
    store.set('x', 2);
    expect([...store]).toEqual([['a', 7], ['b', 8], ['list', 9], ['x', 2]]);
    // Looks at the private list because iteration gives the same result whether the values sit
    // there or in the map.
    expect((store as unknown as { slotValues: unknown[] }).slotValues).toEqual([7, 8, 9]);
  });

  it('gives each store its own made values and reads a default by its index', () => {
    const one = new PropertyStore(DEFAULTS);
    const two = new PropertyStore(DEFAULTS);
    expect(one.get('list')).not.toBe(two.get('list'));
    expect(one.atSlot(DEFAULTS.slots.get('b') as number, 'b')).toBe('two');
    one.delete('a');
    // Deleting "a" gave up the list, so index 1 no longer applies and the read falls back to a
    // lookup by name.
    expect(one.atSlot(DEFAULTS.slots.get('b') as number, 'b')).toBe('two');
    // replace never adds, so the deleted "a" stays away.
    expect(one.replace('a', 3)).toBe(false);
    expect(one.replace('b', 3)).toBe(true);
    expect([...one]).toEqual([['b', 3], ['list', []]]);
    two.set('x', 1);
    expect([two.replace('x', 2), two.replace('y', 2), two.get('x'), two.has('y')]).toEqual([true, false, 2, false]);
  });

  it('extends defaults: a name already there keeps its place and takes the new value, new names follow', () => {
    // "a" keeps the first place with 5; "x" joins fourth with 0, then takes 9 there, ahead of "y".
    const more = DEFAULTS.extend({ x: 0, a: 5 }).extend([{ name: 'y', value: 'y' }, { name: 'x', value: 9 }]);
    expect(more.names).toEqual(['a', 'b', 'list', 'x', 'y']);
    expect([...new PropertyStore(more)]).toEqual([['a', 5], ['b', 'two'], ['list', []], ['x', 9], ['y', 'y']]);
    // extend works on a copy, so the kind it started from is unchanged.
    expect(DEFAULTS.names).toEqual(['a', 'b', 'list']);
  });
});

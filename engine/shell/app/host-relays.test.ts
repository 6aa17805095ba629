/*
 * Runs the relay table against a real EventEmitter and a fake context, whose `emit` records the
 * event name and arguments in one array. Each check emits on the bus, then compares what the host
 * heard and what was logged.
 */
import { describe, expect, it } from 'vitest';
import { EventEmitter } from '../../base';
import { VIEW_HOST_EVENTS } from '../../view';
import { HOST_RELAYS, relayHostEvents } from './host-relays';

function relayed() {
  const bus = new EventEmitter();
  bus.quiet = true;
  const heard: unknown[][] = [];
  const logged: string[] = [];
  relayHostEvents(bus, { emit: (name, ...args) => heard.push([name, ...args]) }, (line) => logged.push(line));
  return { bus, heard, logged };
}

describe('the host event relays', () => {
  it('name every event once, the view events among them', () => {
    // Every row adds its own listener, so a name listed twice would reach the host twice per
    // event.
    const names = HOST_RELAYS.map((relay) => relay.name);
    expect(new Set(names).size).toBe(names.length);
    expect(names).toEqual(expect.arrayContaining([...VIEW_HOST_EVENTS]));
  });

  // Columns are event, bus arguments, host arguments and log lines. The surplus 'extra' shows
  // which rows cut arguments; `convert-dom-request` swaps (data, 12) into (12, data).
  it.each([
    ['document-changed', ['extra'], [], ['Local document changed.']],
    ['math.edit', [7, 'extra'], [7], ['Starting equation editor']],
    ['selected-nodes', ['extra'], [], []],
    ['node-clicked', [3, 'extra'], [3], []],
    ['hint', ['Press here', 'extra'], ['Press here'], []],
    ['convert-dom-request', [{ kind: 'chart' }, 12], [12, { kind: 'chart' }], []],
    ['tool-changed', ['brush'], ['brush'], []],
    ['set-page', [2], [2], []],
    ['edit-text-hidden', [], [], []],
  ])('pass %s on with the host arguments', (name, busArgs, hostArgs, lines) => {
    const { bus, heard, logged } = relayed();
    bus.emitNow(name, ...busArgs);
    expect(heard).toEqual([[name, ...hostArgs]]);
    expect(logged).toEqual(lines);
  });

  it('leave the bus events of the shell itself alone', () => {
    const { bus, heard } = relayed();
    bus.emitNow('menu.new');
    bus.emitNow('goto-toolbar');
    expect(heard).toEqual([]);
  });
});

/*
 * Checks the command table from both ends: that its records map names, key actions and bus events
 * to each other without clashes, and that running a command changes a real document. The mapping
 * tests use the shipped table or small lists built on the spot. The running tests start from an
 * editor with two selected rectangles, and compare saved documents or clipboard contents.
 */
import { describe, expect, it } from 'vitest';
import { COMMANDS, CommandList, defineCommand, EDIT_COMMANDS, keyCommandEvent, runCommand } from '.';
import { KeyBindings } from '../../base';
import { addShapes, pickEditor, rectangleAction } from '../../test-support/pick-test-setup';

function editor() {
  const h = pickEditor();
  const [a, b] = addShapes(h, rectangleAction(0, 0, 100, 50), rectangleAction(200, 0, 100, 50));
  h.view.selection.select([a, b]);
  return { h, a, b };
}

describe('the command table', () => {
  it('gives each bus event to one command', () => {
    // Commands without an event are dropped first; several undefined entries would otherwise count
    // as duplicates.
    const events = EDIT_COMMANDS.flatMap((command) => (command.event ? [command.event] : []));
    expect(new Set(events).size).toBe(events.length);
    expect(events.every((event) => event.startsWith('menu.'))).toBe(true);
    for (const name of ['outline-pen', 'shadow', 'font.Arial', 'sloppiness-drunk']) expect(COMMANDS.find(name)?.event).toBe(`menu.${name}`);
  });

  it('refuses two records of one name', () => {
    const twice = defineCommand({ name: 'twice', run: () => undefined });
    expect(() => new CommandList([twice, twice])).toThrow('Command twice is defined twice.');
  });

  it('runs a record from its key option and from fixed keys, which name the command itself', () => {
    const record = defineCommand({ name: 'redo', event: 'menu.redo', keys: [{ option: 'keyRedo' }, { keys: 'Ctrl+Y,⌘+Y' }], run: () => undefined });
    const other = defineCommand({ name: 'explode', event: 'menu.explode', keys: [{ option: 'keyZoomIn' }], run: () => undefined });
    const list = new CommandList([record, other]);
    // A key option gives the action name: keyZoomIn becomes zoom-in, which leads to the event of
    // the record that lists it. The record's own name, explode, is no key action, since it has no
    // fixed keys.
    expect([list.keyCommandEvent('redo'), list.keyCommandEvent('zoom-in'), list.keyCommandEvent('explode')]).toEqual(['menu.redo', 'menu.explode', undefined]);
    const keys = new KeyBindings(() => {});
    list.bindFixedKeys(keys);
    // Only the fixed keys are bound here, each to the command's name; the keyRedo option adds no
    // entry.
    expect(Object.fromEntries(keys.keys)).toEqual({ '89-control': ['redo'], '89-meta': ['redo'] });
  });

  it.each([
    ['bring-to-front', 'menu.bringToFront'],
    ['send-to-back', 'menu.sendToBack'],
    ['duplicate', 'menu.duplicate'],
    ['move-up', 'menu.moveUp'],
    ['move-down', 'menu.moveDown'],
    ['delete', 'menu.delete'],
    ['group', 'menu.group'],
    ['ungroup', 'menu.ungroup'],
    ['undo', 'menu.undo'],
    ['redo', 'menu.redo'],
    ['cut', 'menu.cut'],
    ['copy', 'menu.copy'],
    ['paste', 'menu.paste'],
  ])('the key action "%s" runs through "%s"', (action, event) => {
    expect(keyCommandEvent(action)).toBe(event);
  });

  // The last two names exist on every plain object, so a lookup that reached inherited properties
  // would wrongly find them.
  it.each(['flip', 'insert-image', 'insert-cylinder', 'outline-pen', 'zoom-in', 'toString', 'constructor'])('no key runs "%s" through the table', (action) => {
    expect(keyCommandEvent(action)).toBeUndefined();
  });

  it('runs a command from the bus event and from its name to the same end', async () => {
    const byEvent = editor();
    byEvent.h.bus.emit('menu.group', { ignored: true });
    // The effect of the event is awaited before the document is saved; runCommand below needs no
    // such wait.
    await byEvent.h.settle();
    const byName = editor();
    runCommand('group', byName.h.view);
    expect(byName.h.save()).toBe(byEvent.h.save());
    expect(byName.h.document.canUndo()).toBe(true);
  });

  it('passes the context\'s argument: copy without storing gives the text and leaves the clipboard alone', () => {
    const { h } = editor();
    // The third argument is the copy command's noStore flag. Only exactly true skips storing, so
    // the undefined passed later does store the text.
    const text = runCommand('copy', h.view, true, h.clipboard);
    expect(text).toMatch(/^scrawlixclip\./);
    expect(h.clipboard.get()).toBeUndefined();
    expect(runCommand('copy', h.view, undefined, h.clipboard)).toBe(text);
    expect(h.clipboard.get()).toBe(text);
  });

  it('refuses a name it does not have, including names every object carries', () => {
    const { h } = editor();
    expect(() => runCommand('explode', h.view)).toThrow('Unknown command: explode');
    expect(() => runCommand('toString', h.view)).toThrow('Unknown command: toString');
  });
});

/*
 * Exercises ApiBridge without a browser: a fake window records what is posted to its parent and
 * lets a test deliver messages with a chosen origin and sender. The cases follow a call from the
 * ready text through parsing and handlers to the reply, and check which messages are dropped on
 * the way. Since create posts the ready text, tests that count posts either clear it first or
 * include it. Tests that read log lines add a global listener and remove it in a finally block.
 */
import { describe, expect, it } from 'vitest';
import { ApiBridge, READY_MESSAGE, type BridgeMessage, type BridgeWindow } from './api-bridge';
import { addLogListener, removeLogListener } from '../base/logging';

function fakePage() {
  const posted: Array<[string, string]> = [];
  const listeners: Array<(event: BridgeMessage) => void> = [];
  // The bridge compares a message's source with this very object, so send uses it as the default
  // sender; a lookalike such as {} is refused.
  const parent = { postMessage: (message: string, origin: string) => posted.push([message, origin]) };
  const page: BridgeWindow = {
    parent,
    addEventListener: (_type, listener) => listeners.push(listener),
    removeEventListener: (_type, listener) => listeners.splice(listeners.indexOf(listener), 1),
  };
  const send = (data: unknown, origin = 'https://host.example', source: unknown = parent): void => {
    // Loops over a copy, so a listener that removes itself while handling a message does not make
    // the loop skip the next one.
    for (const listener of [...listeners]) listener({ data, origin, source });
  };
  return { page, posted, send, listeners };
}

describe('ApiBridge', () => {
  it('posts the 18-character ready text to the configured origin only', () => {
    const { page, posted } = fakePage();
    // The setting is a full page address; the path is dropped, and the expected target is the bare
    // origin.
    new ApiBridge('https://host.example/some/page', page).create();
    expect(READY_MESSAGE).toHaveLength(18);
    expect(posted).toEqual([[READY_MESSAGE, 'https://host.example']]);
  });

  // The first three values are turned down before parsing. The last one parses as a URL but has
  // neither the http nor the https scheme.
  it.each([undefined, '', '*', 'javascript:alert(1)'])('with parent origin %j accepts and posts nothing', (origin) => {
    const { page, posted, listeners } = fakePage();
    new ApiBridge(origin, page).create();
    expect(posted).toEqual([]);
    expect(listeners).toEqual([]);
  });

  it('runs handlers in order, replies by ticket, and sends nothing without one', () => {
    const { page, posted, send } = fakePage();
    const bridge = new ApiBridge('https://host.example', page);
    const calls: string[] = [];
    bridge.on('saveToString', ((args: unknown, reply: (v: unknown) => void) => {
      calls.push(`first ${JSON.stringify(args)}`);
      reply(['text']);
    }) as never);
    bridge.on('saveToString', ((_args: unknown, reply: (v: unknown) => void) => {
      calls.push('second');
      reply(['again']);
    }) as never);
    bridge.create();
    // Drops the ready text posted by create, so the comparison below sees replies alone.
    posted.length = 0;
    send(JSON.stringify({ function: 'saveToString', args: { a: 1 }, ticket: 7 }));
    // With neither args nor ticket both handlers still run, the first one seeing undefined, but
    // their replies post nothing. That is why four calls lead to two posts.
    send(JSON.stringify({ function: 'saveToString' }));
    expect(calls).toEqual(['first {"a":1}', 'second', 'first undefined', 'second']);
    expect(posted).toEqual([
      ['{"ticket":7,"args":["text"]}', 'https://host.example'],
      ['{"ticket":7,"args":["again"]}', 'https://host.example'],
    ]);
  });

  it('drops other origins, other senders, non-JSON and non-object payloads', () => {
    const { page, posted, send } = fakePage();
    const bridge = new ApiBridge('https://host.example', page);
    let calls = 0;
    bridge.on('loadFromString', (() => calls++) as never);
    // A name that is special on plain objects has to register and fire like an ordinary one.
    bridge.on('__proto__', (() => calls++) as never);
    bridge.create();
    const lines: string[] = [];
    const listener = (name: string, text: string): void => void lines.push(`${name}: ${text}`);
    addLogListener(listener);
    try {
      const call = JSON.stringify({ function: 'loadFromString', ticket: 1 });
      send(call, 'https://evil.example');
      send(call, 'https://host.example', {});
      send('{not json');
      send('[1,2]');
      send('"loadFromString"');
      send({ function: 'loadFromString' });
      // Every plain object inherits a member of this name; nobody registered a handler for it, so
      // the call must reach none.
      send(JSON.stringify({ function: 'constructor', ticket: 2 }));
      expect(calls).toBe(0);
      expect(lines).toContain('Api: Error parsing {not json from https://host.example');
      send(JSON.stringify({ function: '__proto__', ticket: 3 }));
      send(call);
      // One call came from the __proto__ message and one from the well-formed loadFromString
      // message.
      expect(calls).toBe(2);
    } finally {
      removeLogListener(listener);
    }
    // The single post is the ready text: the handlers here never call reply, so the tickets go
    // unanswered.
    expect(posted).toHaveLength(1);
  });

  it('shortens long documents in its log lines', () => {
    const { page, send } = fakePage();
    new ApiBridge('https://host.example', page).create();
    const lines: string[] = [];
    const listener = (_name: string, text: string): void => void lines.push(text);
    addLogListener(listener);
    try {
      send(JSON.stringify({ function: 'loadFromString', args: { sourceText: 'x'.repeat(100_000) } }));
    } finally {
      removeLogListener(listener);
    }
    // The message is over 100,000 characters long. Its log line keeps the first 200 plus the
    // prefix and a length note, about 230 in all.
    expect(lines.some((line) => line.startsWith('Received ') && line.length < 400)).toBe(true);
  });
});

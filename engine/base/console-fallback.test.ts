import { describe, expect, it } from 'vitest';
import { consoleText, installConsoleFallback, type ConsoleLike } from './console-fallback';
import { addLogListener } from './logging';

const consoleLines: string[] = [];
addLogListener((name, text) => {
  if (name === 'Console') consoleLines.push(text);
});

describe('console fallback', () => {
  it('writes each argument as JSON, joined with no separator, and a failure as its text', () => {
    // An object holding itself cannot be written as JSON, so `JSON.stringify` throws and the
    // error's text takes the argument's place.
    const cycle: Record<string, unknown> = {};
    cycle.self = cycle;
    expect(consoleText(['a', 1, { b: [2] }, undefined])).toBe('"a"1{"b":[2]}undefined');
    expect(consoleText([cycle])).toMatch(/^TypeError: .*circular/i);
  });

  it('gives a scope without a console one that delivers log and error lines as "Console"', () => {
    const scope: { console?: ConsoleLike } = {};
    expect(installConsoleFallback(scope)).toBe(true);
    // Emptied after installing, so only the two calls below are counted.
    consoleLines.length = 0;
    scope.console?.log('x', 2);
    scope.console?.error({ e: 1 });
    expect(consoleLines).toEqual(['"x"2', '{"e":1}']);
  });

  it('leaves an existing console alone', () => {
    // Compared by identity afterwards, so even an equivalent replacement would fail.
    const own: ConsoleLike = { log() {}, error() {} };
    const scope = { console: own };
    expect(installConsoleFallback(scope)).toBe(false);
    expect(scope.console).toBe(own);
  });
});

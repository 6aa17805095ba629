// The load of a saved text timed against JSON.parse of its records, in alternating rounds so that
// the machine's drift weighs on both alike. Used in the browser page of W6 and in Node.
import { DOCUMENT_PREFIX, loadDocument } from '../engine/core';

/** Holds each result until the next one is made, so neither is thrown away unread. */
let sink: unknown;

/** Milliseconds of `JSON.parse` of the records and of loading the text, alternately. */
export function timeLoadRounds(text: string, rounds: number): { parse: number[]; load: number[] } {
  const json = text.slice(DOCUMENT_PREFIX.length);
  const parse: number[] = [];
  const load: number[] = [];
  for (let round = 0; round < rounds; round++) {
    for (const which of round % 2 === 0 ? ['parse', 'load'] : ['load', 'parse']) {
      const start = performance.now();
      sink = which === 'parse' ? JSON.parse(json) : loadDocument(text);
      (which === 'parse' ? parse : load).push(performance.now() - start);
    }
  }
  sink = undefined;
  return { parse, load };
}

/*
 * Exercises `readFormChunks` with bodies cut at many places, since a cut may fall inside a name,
 * an escape or a UTF-8 sequence. Random legacy bodies are compared with what `decodeForm` makes of
 * the whole text, a fixed standard body is cut at every position, and a large one shows that
 * decoding yields to other work.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeForm, legacyFormText } from '../../engine/frontend/protocol';
import { chunkedFormType, readFormChunks } from './form-reader.js';

/** The text cut into chunks at the given places. */
function cut(text: string, at: number[]): string[] {
  // The remainder maps any number to a place from 0 to the text's length: for five characters, 7
  // and 1 both become 1 and leave one cut. Places at either end give empty chunks.
  const places = [...new Set(at.map((n) => n % (text.length + 1)))].sort((a, b) => a - b);
  const chunks: string[] = [];
  let from = 0;
  for (const place of places) {
    chunks.push(text.slice(from, place));
    from = place;
  }
  chunks.push(text.slice(from));
  return chunks;
}

describe('reading form bodies in chunks', () => {
  it('decodes the same fields as the whole-body decoder, wherever the chunks are cut', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.dictionary(fc.constantFrom('type', 'name', 'data', 'id', 'x'), fc.string({ unit: 'binary', maxLength: 30 })),
        fc.array(fc.nat(), { maxLength: 8 }),
        async (fields, places) => {
          const text = legacyFormText(fields);
          const chunks = cut(text, places);
          const whole = decodeForm({ text }, 'legacy');
          expect(new Map(await readFormChunks({ chunks }, 'legacy'))).toEqual(new Map(whole));
        },
      ),
      { numRuns: 300 },
    );
  });

  it('decodes the standard encoding across cut UTF-8 sequences and finds the type', async () => {
    // The second "contents" must lose to the first, and "flag" without an equals sign must read as
    // an empty text.
    const text = 'type=echo&name=a+b%20c&contents=%E4%B8%AD%F0%9F%98%80&contents=second&flag';
    for (let place = 0; place <= text.length; place += 1) {
      const chunks = [text.slice(0, place), text.slice(place)];
      const fields = await readFormChunks({ chunks }, 'standard');
      expect([...fields]).toEqual([['type', 'echo'], ['name', 'a b c'], ['contents', '中😀'], ['flag', '']]);
      expect(await chunkedFormType({ chunks })).toBe('echo');
    }
  });

  it('lets other work run while a large body is decoded', async () => {
    // Each chunk holds 20,000 escapes in 60,000 characters, so about 24 million characters decode
    // to 8 million.
    const chunks = Array.from({ length: 400 }, () => '%41'.repeat(20_000));
    chunks[0] = `type=createfile&data=${chunks[0]}`;
    let done = false;
    let turns = 0;
    const others = (): void => {
      if (done) return;
      turns += 1;
      setImmediate(others);
    };
    // Queued before the decoding starts; it then requeues itself each turn until `done` is set, so
    // `turns` counts how often the event loop came round.
    setImmediate(others);
    const fields = await readFormChunks({ chunks }, 'legacy');
    done = true;
    expect(fields.get('data')).toHaveLength(400 * 20_000);
    // The decoding paused for other requests again and again, instead of holding the loop throughout.
    expect(turns).toBeGreaterThan(5);
  });
});

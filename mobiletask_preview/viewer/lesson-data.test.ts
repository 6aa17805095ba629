/*
 * Checks how host data becomes lesson records, given either as text to parse or as a ready object.
 * Broken single fields are replaced so that the record survives, while data of the wrong overall
 * shape gives null.
 */
import { describe, expect, it } from 'vitest';
import { parseLesson } from './lesson-data';

describe('parseLesson', () => {
  it('reads every record in order, also those beyond the template', () => {
    const records = Array.from({ length: 10 }, (_, i) => ({ url: `p${i}.jpg`, text: `t${i}`, audio: '', type: 1 }));
    const lesson = parseLesson(JSON.stringify({ result: records }));
    expect(lesson).toHaveLength(10);
    expect(lesson?.[9]).toEqual({ url: 'p9.jpg', text: 't9', audio: '', type: 1 });
  });

  it('accepts texts in single quotes', () => {
    expect(parseLesson("{'result':[{'url':'a.jpg','text':'它的','audio':'a.mp3','type':'0'}]}")).toEqual([
      { url: 'a.jpg', text: '它的', audio: 'a.mp3', type: 0 },
    ]);
  });

  // Only 0 and '0' select audio; an absent or unknown type falls back to 1, video.
  it.each([
    [0, 0],
    ['0', 0],
    [1, 1],
    ['1', 1],
    [undefined, 1],
    ['audio', 1],
  ])('reads type %j as %j', (type, expected) => {
    expect(parseLesson({ result: [{ url: '', text: '', audio: 'a.mp3', type }] })?.[0].type).toBe(expected);
  });

  // A bad entry still yields a record, so page positions keep matching the list. null and 7 count
  // as entries without fields, and the number 12 becomes the text '12'.
  it('fills missing and malformed fields with the empty forms', () => {
    expect(parseLesson('{"result":[null, 7, {"text": 12, "url": ["x"]}]}')).toEqual([
      { url: '', text: '', audio: '', type: 1 },
      { url: '', text: '', audio: '', type: 1 },
      { url: '', text: '12', audio: '', type: 1 },
    ]);
  });

  it('drops picture and clip addresses that would run script', () => {
    const lesson = parseLesson({ result: [{ url: 'javascript:alert(1)', audio: ' vbscript:x', text: 'ok', type: 0 }] });
    expect(lesson?.[0]).toEqual({ url: '', text: 'ok', audio: '', type: 0 });
  });

  it('keeps picture data addresses but never a data address as a clip, whatever its type', () => {
    const picture = 'data:image/png;base64,iVBORw0KGgo=';
    const lesson = parseLesson({ result: [{ url: picture, audio: 'data:image/svg+xml,<svg onload=alert(1)>', text: '', type: 0 }] });
    expect(lesson?.[0]).toEqual({ url: picture, text: '', audio: '', type: 0 });
  });

  // The first three rows fail in the JSON5 parser, the next three parse but fail the shape check,
  // and 42 is never parsed because it is not a string.
  it.each([
    ['not data', 'alert(1)'],
    ['code in place of a value', '{"result": [window.x = 1]}'],
    ['a cut text', '{"result": [{"url": "a.jpg"'],
    ['no result list', '{"data": []}'],
    ['a result that is not a list', '{"result": "a.jpg"}'],
    ['a list at the top', '[{"url": "a.jpg"}]'],
    ['not a text or object', 42],
  ])('returns null for %s', (_, data) => {
    expect(parseLesson(data)).toBeNull();
  });

  // An empty list is a valid lesson, distinct from null, which stands for unusable data.
  it('reads an empty lesson as no records', () => {
    expect(parseLesson('{"result": []}')).toEqual([]);
  });
});

/*
 * Checks the ordering, searching and thumbnail addresses of the browse grid as plain function
 * calls on one shared list. Since the cases reuse that list, a sort in place would upset later
 * ones.
 */
import { describe, expect, it } from 'vitest';
import { thumbnailUrl, visibleFiles } from './file-grid';

const file = (id: number, name: string, modificationDate: number | string) => ({ id, name, creationDate: 0, modificationDate, shared: 0 });
/**
 * File 4 carries its time as text and file 5 has a full-width name, so number conversion and width
 * folding both get exercised.
 */
const files = [file(1, 'Garden plan', 100), file(2, 'zebra', 300), file(3, 'Apple 10', 200), file(4, 'apple 9', '250'), file(5, 'ＧＡＲＤＥＮ', 50)];
const ids = (list: { id: number }[]) => list.map((f) => f.id);

describe('the browse grid', () => {
  it('lists newest first, or by name with numbers in number order', () => {
    expect(ids(visibleFiles(files, '', 'date'))).toEqual([2, 4, 3, 1, 5]);
    // Case and width don't count here, and 9 sorts before 10; the bare full-width word precedes
    // the longer "Garden plan".
    expect(ids(visibleFiles(files, '', 'name'))).toEqual([4, 3, 5, 1, 2]);
  });

  it('finds names holding the search in any case and width, and leaves the list it was given alone', () => {
    expect(ids(visibleFiles(files, ' garden ', 'date'))).toEqual([1, 5]);
    expect(ids(visibleFiles(files, 'APPLE', 'name'))).toEqual([4, 3]);
    expect(visibleFiles(files, 'nothing', 'date')).toEqual([]);
    expect(ids(files)).toEqual([1, 2, 3, 4, 5]);
  });

  it('asks for each thumbnail beside the server script, with its version in the address', () => {
    expect(thumbnailUrl('../index.php', 'http://site.test/site/index.html', file(7, 'x', 1234))).toBe('http://site.test/thumbnails/7.png?v=1234');
    // A time that is not a number becomes version 0.
    expect(thumbnailUrl('index.php', 'http://site.test/site/index.html', file(7, 'x', 'bad'))).toBe('http://site.test/site/thumbnails/7.png?v=0');
  });
});

/*
 * Checks that the save line and the name of a new drawing change with the site language, which is
 * state shared between the cases.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { saveStateText } from './autosave';
import { newDrawingName } from './current-file';
import { setSiteLanguage } from './site-texts';

describe('texts the site makes up as it goes follow its language', () => {
  // The next test expects English from its first line without setting it, and the cases before it
  // end in Chinese.
  afterEach(() => setSiteLanguage('en'));

  it.each([
    ['en', { state: 'saving' } as const, 'Saving…'],
    ['en', { state: 'saved' } as const, 'Saved'],
    ['en', { state: 'failed', reason: 'Disk full' } as const, 'Not saved: Disk full'],
    ['zh', { state: 'saving' } as const, '正在保存…'],
    ['zh', { state: 'saved' } as const, '已保存'],
    ['zh', { state: 'failed', reason: 'Disk full' } as const, '未保存：Disk full'],
    ['zh', { state: '' } as const, ''],
  ])('the save line in %s for %j', (language, shown, text) => {
    setSiteLanguage(language as 'en' | 'zh');
    expect(saveStateText(shown)).toBe(text);
  });

  it('names a new drawing after its day in the visitor language', () => {
    // Months count from zero, so this is 2 January 2027. The expected texts format it with the
    // same call, which keeps the test independent of the machine's locale.
    const day = new Date(2027, 0, 2);
    expect(newDrawingName(day)).toBe(`Drawing created on ${day.toLocaleDateString()}`);
    setSiteLanguage('zh');
    expect(newDrawingName(day)).toBe(`创建于 ${day.toLocaleDateString()} 的画作`);
  });
});

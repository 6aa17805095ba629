/*
 * Compares the dialogs with the site page as plain text, without running either. The ids in the
 * page's markup are collected once, then each module's source is searched for the ids it wires, in
 * both directions: no wired id may be missing from the page, and certain buttons must be wired
 * somewhere.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const folder = new URL('./', import.meta.url);
const page = readFileSync(new URL('../../../site/index.html', import.meta.url), 'utf8');
const pageIds = new Set([...page.matchAll(/\sid="([^"]+)"/g)].map((match) => match[1]));

/** The element ids a dialog module wires: the buttons, forms and fields it listens to, and its dialog. */
function wiredIds(source: string): string[] {
  // Sees only ids written in single quotes right after the bracket.
  return [...source.matchAll(/\b(?:onClick|onSubmit|onEnter|register)\('([^']+)'/g)].map((match) => match[1]);
}

describe('the site dialogs', () => {
  const modules = readdirSync(folder).filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'));

  it.each(modules)('%s wires only elements the site page has', (name) => {
    const missing = wiredIds(readFileSync(new URL(name, folder), 'utf8')).filter((id) => !pageIds.has(id));
    expect(missing).toEqual([]);
  });

  it('wire the page buttons the page script no longer wires', () => {
    const wired = new Set(modules.flatMap((name) => wiredIds(readFileSync(new URL(name, folder), 'utf8'))));
    for (const id of ['signin-form', 'createaccount-form', 'browse-okay', 'deletebutton', 'save-form', 'share-button', 'unshare-button', 'message-okay', 'cancelButton', 'clipart-search', 'help-close']) {
      expect(wired.has(id), id).toBe(true);
    }
  });
});

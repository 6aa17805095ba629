/*
 * Checks what ends up in the page's body attributes: the embedding page's address is cut down to
 * its http(s) origin or left empty, while the clip-art address is kept whole and escaped.
 */
import { describe, expect, it } from 'vitest';
import { withSiteSettings } from './site-page';

/**
 * The empty attribute pairs must stand exactly so, because the replacement searches for that
 * literal text.
 */
const page = '<body data-parent-origin="" data-clipart-url="" data-server-url="../index.php">';

describe('the site page with its deployment settings', () => {
  it.each([
    [{ clipartUrl: 'https://art.example', siteParentOrigin: 'https://host.example/app/page?x=1' }, 'data-parent-origin="https://host.example" data-clipart-url="https://art.example"'],
    [{ clipartUrl: 'https://a.example/"><script>alert(1)</script>', siteParentOrigin: undefined }, 'data-parent-origin="" data-clipart-url="https://a.example/&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;"'],
    [{ clipartUrl: undefined, siteParentOrigin: '*' }, 'data-parent-origin="" data-clipart-url=""'],
    [{ clipartUrl: undefined, siteParentOrigin: 'javascript:alert(1)' }, 'data-parent-origin="" data-clipart-url=""'],
  ])('%j', (settings, attributes) => {
    expect(withSiteSettings(page, settings)).toBe(`<body ${attributes} data-server-url="../index.php">`);
  });
});

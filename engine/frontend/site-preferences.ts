// The visitor's own choices for the site, kept in the browser: the language (first taken from the
// browser's list) and light or dark (first taken from the system's colour scheme).
import type { TextStore } from './saved-drawing';
import { isSiteLanguage, languageFor, setSiteLanguage, siteText, type SiteLanguage } from './site-texts';

export const LANGUAGE_KEY = 'scrawlix-language';
export const THEME_KEY = 'scrawlix-theme';

export type Theme = 'light' | 'dark';

/** The stored language, else the first of the browser's languages that the site speaks. */
export function chosenLanguage(store: TextStore, preferred: readonly string[]): SiteLanguage {
  const stored = store.getItem(LANGUAGE_KEY);
  return isSiteLanguage(stored) ? stored : languageFor(preferred);
}

/** The stored theme, or none to follow the system. */
export function storedTheme(store: TextStore): Theme | undefined {
  const stored = store.getItem(THEME_KEY);
  return stored === 'light' || stored === 'dark' ? stored : undefined;
}

/** Every `data-t` element's text and every `data-t-attr` ("name:key;name:key") attribute in the language. */
export function applySiteTexts(page: Document, language: SiteLanguage): void {
  setSiteLanguage(language);
  page.documentElement.lang = language === 'zh' ? 'zh-CN' : 'en';
  for (const element of Array.from(page.querySelectorAll<HTMLElement>('[data-t]'))) {
    element.textContent = siteText(element.dataset.t ?? '');
  }
  for (const element of Array.from(page.querySelectorAll<HTMLElement>('[data-t-attr]'))) {
    for (const pair of (element.dataset.tAttr ?? '').split(';')) {
      const [name, key] = pair.split(':');
      if (name && key) element.setAttribute(name.trim(), siteText(key.trim()));
    }
  }
  const select = page.getElementById('language-select');
  if (select instanceof HTMLSelectElement) select.value = language;
}

export class SitePreferences {
  private theme: Theme | undefined;
  private readonly scheme: MediaQueryList | undefined;

  constructor(
    private readonly page: Document,
    private readonly store: TextStore,
  ) {
    this.theme = storedTheme(store);
    const view = page.defaultView;
    this.scheme = typeof view?.matchMedia === 'function' ? view.matchMedia('(prefers-color-scheme: dark)') : undefined;
    // Until the visitor picks, the page follows the system as it changes.
    this.scheme?.addEventListener?.('change', () => this.applyTheme());
    this.applyTheme();
  }

  language(): SiteLanguage {
    return chosenLanguage(this.store, this.page.defaultView?.navigator.languages ?? []);
  }

  setLanguage(language: SiteLanguage): void {
    this.store.setItem(LANGUAGE_KEY, language);
    applySiteTexts(this.page, language);
  }

  effectiveTheme(): Theme {
    return this.theme ?? (this.scheme?.matches ? 'dark' : 'light');
  }

  /** Switches between light and dark and remembers the choice. */
  toggleTheme(): void {
    this.theme = this.effectiveTheme() === 'dark' ? 'light' : 'dark';
    this.store.setItem(THEME_KEY, this.theme);
    this.applyTheme();
  }

  private applyTheme(): void {
    const theme = this.effectiveTheme();
    this.page.documentElement.dataset.theme = theme;
    const meta = this.page.querySelector('meta[name="color-scheme"]');
    meta?.setAttribute('content', theme);
    this.page.getElementById('theme-toggle')?.setAttribute('aria-pressed', String(theme === 'dark'));
  }
}

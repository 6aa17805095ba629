// The keyboard help: every key the editor answers, read from the editor's own key table, with
// what it does in the site's language. "?" opens it wherever typing is not going into a field.
import { siteText } from '../site-texts';
import type { SiteServices } from '../site-services';

export interface KeyBindingSource {
  getKeyBindings(): { action: string; keys: string }[];
}

/** What a key action does, in words: from the site's table, else the action's own name. */
export function actionLabel(action: string): string {
  const key = `key-${action}`;
  const text = siteText(key);
  return text === key ? action.replace(/-/g, ' ') : text;
}

/** The separate keys of a binding text ("Ctrl+C,⌘+C" gives two; a lone "," or "+" stays a key). */
export function keyTexts(keys: string): string[] {
  return keys.split(/,(?!,|$)/).map((key) => key.trim()).filter((key) => key !== '');
}

function typingTarget(target: EventTarget | null): boolean {
  const element = target as HTMLElement | null;
  if (!element || typeof element.closest !== 'function') return false;
  return element.isContentEditable || element.closest('input, textarea, select, [contenteditable="true"]') !== null;
}

export class HelpDialog {
  constructor(
    private readonly services: SiteServices,
    private readonly editor: () => KeyBindingSource,
  ) {
    services.dialogs.register('help', () => this.hide());
    services.page.onClick('help-close', () => this.hide());
    const page = services.page.document;
    page.addEventListener('keydown', (event) => {
      if (event.key !== '?' || event.ctrlKey || event.metaKey || event.altKey || event.isComposing) return;
      if (typingTarget(event.target) || services.dialogs.currentId !== undefined) return;
      event.preventDefault();
      event.stopPropagation();
      this.show();
    }, true);
  }

  show(): void {
    this.fill();
    this.services.dialogs.show('help');
    // The list opens at its top, with the keys on the Close button.
    this.services.page.element('help-close')?.focus({ preventScroll: true });
    const dialog = this.services.page.element('help');
    if (dialog) dialog.scrollTop = 0;
  }

  hide(): void {
    this.services.dialogs.hide('help');
  }

  private fill(): void {
    const page = this.services.page.document;
    const table = page.getElementById('help-keys');
    if (!table) return;
    const head = page.createElement('tr');
    for (const key of ['help-keys', 'help-action']) {
      const cell = page.createElement('th');
      cell.scope = 'col';
      cell.textContent = siteText(key);
      head.append(cell);
    }
    const rows = [head];
    const help = page.createElement('tr');
    const helpKey = page.createElement('td');
    helpKey.append(kbd(page, '?'));
    const helpText = page.createElement('td');
    helpText.textContent = siteText('help-title');
    help.append(helpKey, helpText);
    rows.push(help);
    for (const binding of this.editor().getKeyBindings()) {
      const row = page.createElement('tr');
      row.dataset.action = binding.action;
      const keys = page.createElement('td');
      keyTexts(binding.keys).forEach((key, index) => {
        if (index > 0) keys.append(' ');
        keys.append(kbd(page, key));
      });
      const does = page.createElement('td');
      does.textContent = actionLabel(binding.action);
      row.append(keys, does);
      rows.push(row);
    }
    table.replaceChildren(...rows);
  }
}

function kbd(page: Document, text: string): HTMLElement {
  const element = page.createElement('kbd');
  element.textContent = text;
  return element;
}

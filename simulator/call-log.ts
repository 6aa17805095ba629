import { shorten } from './bridge-results';

export type LogKind = 'call' | 'bridge' | 'frame' | 'ready' | 'error';

/** The simulator's list of what went between host and screen; every text goes in as plain text. */
export function callLog(list: HTMLOListElement) {
  return {
    add(kind: LogKind, text: string): void {
      const item = list.ownerDocument.createElement('li');
      item.dataset.kind = kind;
      item.textContent = shorten(text);
      item.title = kind;
      list.appendChild(item);
      item.scrollIntoView({ block: 'nearest' });
    },
    clear(): void {
      list.replaceChildren();
    },
  };
}

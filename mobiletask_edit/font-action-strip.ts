/** The column of delete, grow-text and shrink-text buttons over the left edge of the screen. */
export interface FontStrip {
  show(): void;
  hide(): void;
  showTextButtons(): void;
  hideTextButtons(): void;
}

export const STRIP_ID = 'fontAction';
export const SHOWN_CLASS = 'fontAnimate';
export const TEXT_BUTTON_CLASSES = ['icon_increase', 'icon_decrease'] as const;

/** The strip as page elements: shown by the class that slides it in, text buttons by their display. */
export function pageFontStrip(doc: Document): FontStrip {
  const strip = (): HTMLElement | null => doc.getElementById(STRIP_ID);
  const textButtons = (): HTMLElement[] => {
    const root = strip();
    if (!root) return [];
    return TEXT_BUTTON_CLASSES.flatMap((name) => Array.from(root.getElementsByClassName(name)) as HTMLElement[]);
  };
  const setTextButtons = (display: string) => {
    for (const button of textButtons()) button.style.display = display;
  };
  return {
    show: () => strip()?.classList.add(SHOWN_CLASS),
    hide: () => strip()?.classList.remove(SHOWN_CLASS),
    showTextButtons: () => setTextButtons(''),
    hideTextButtons: () => setTextButtons('none'),
  };
}

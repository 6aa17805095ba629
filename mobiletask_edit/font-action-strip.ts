/** The column of delete, grow-text and shrink-text buttons over the left edge of the screen. */
export interface FontStrip {
  show(): void;
  hide(): void;
  showTextButtons(): void;
  hideTextButtons(): void;
  /** Moves the strip to the right edge while the selection (in page pixels) lies under its place at the left. */
  keepClearOf(selection: PageRectangle | null): void;
}

export interface PageRectangle {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const STRIP_ID = 'fontAction';
export const SHOWN_CLASS = 'fontAnimate';
export const TEXT_BUTTON_CLASSES = ['icon_increase', 'icon_decrease'] as const;
/** The strip's place at the right edge, for a selection near the left one. */
export const RIGHT_CLASS = 'fontRight';
/** The strip's shown place at the left edge: 10 px in, three 64 px buttons 4 px apart, from 24 % down. */
const LEFT_PLACE = { left: 10, width: 64, top: 0.24, height: 3 * 64 + 2 * 4 };

/** Whether a selection rectangle lies under the strip's place at the left edge of a page of that height. */
export function coversLeftPlace(selection: PageRectangle, pageHeight: number): boolean {
  const top = LEFT_PLACE.top * pageHeight;
  return (
    selection.x < LEFT_PLACE.left + LEFT_PLACE.width &&
    selection.x + selection.width > LEFT_PLACE.left &&
    selection.y < top + LEFT_PLACE.height &&
    selection.y + selection.height > top
  );
}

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
    keepClearOf: (selection) => {
      const height = doc.documentElement.clientHeight;
      strip()?.classList.toggle(RIGHT_CLASS, selection !== null && coversLeftPlace(selection, height));
    },
  };
}

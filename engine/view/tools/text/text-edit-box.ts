// The edit box of the text tool: a multi-line text input over the drawing surface. It sorts key
// presses into what the tool does with them and keeps track of phone-keyboard composition, so
// that an Enter which confirms a composed word never ends the edit.

/** The style fields of the box that the text tool sets. */
export interface EditBoxStyle {
  position: string;
  left: string;
  top: string;
  width: string;
  fontFamily: string;
  fontSize: string;
  overflow: string;
  color: string;
  caretColor: string;
  background: string;
  zIndex: string;
}

/** The box element as the tool uses it; a page's text area element is one. */
export interface EditBoxElement {
  value: string;
  readonly style: EditBoxStyle;
  readonly offsetHeight: number;
  readonly offsetWidth: number;
  readonly scrollHeight: number;
  focus(): void;
  remove(): void;
  addEventListener(type: string, listener: (event: Event) => void): void;
}

/** What the text tool needs of the page around the surface. */
export interface EditBoxPage {
  createBox(): EditBoxElement;
  addToBody(box: EditBoxElement): void;
  later(callback: () => void, milliseconds: number): void;
  userAgent(): string;
  /** The box's background as the page's styles give it, when the page can tell. */
  backgroundOf?(box: EditBoxElement): string | undefined;
  /** Where the box shows its text, in page pixels, when the page can lay it out. */
  textPlace?(box: EditBoxElement): EditBoxTextPlace | undefined;
}

/** Where an edit box shows its text on the page: the left edge and width of its lines, and the first baseline. */
export interface EditBoxTextPlace {
  readonly left: number;
  readonly width: number;
  readonly firstBaseline: number;
}

export const ENTER_KEY = 13;
export const ESC_KEY = 27;
/** The key code a page view reports for a key that goes to a composition. */
export const COMPOSING_KEY = 229;

export type EditBoxKeyEffect = 'finish' | 'leave' | 'line-break' | 'none';

export interface EditBoxKeyPress {
  readonly keyCode: number;
  readonly shiftKey?: boolean;
  readonly isComposing?: boolean;
}

/** Enter finishes a single-line box and breaks the line of a multi-line one; ESC leaves or finishes. */
export function editBoxKeyEffect(key: EditBoxKeyPress, multiLine: boolean, composing: boolean): EditBoxKeyEffect {
  if (composing || key.isComposing === true || key.keyCode === COMPOSING_KEY) return 'none';
  if (key.keyCode === ENTER_KEY) {
    if (key.shiftKey === true || !multiLine) return 'finish';
    return 'line-break';
  }
  if (key.keyCode === ESC_KEY) return multiLine ? 'finish' : 'leave';
  return 'none';
}

export interface EditBoxHandlers {
  key(effect: EditBoxKeyEffect): void;
}

/** The open box and whether a composition is in progress in it. */
export class TextEditBox {
  composing = false;

  constructor(
    readonly element: EditBoxElement,
    private readonly multiLine: boolean,
  ) {}

  static open(page: EditBoxPage, multiLine: boolean): TextEditBox {
    const element = page.createBox();
    page.addToBody(element);
    return new TextEditBox(element, multiLine);
  }

  /** The text typed so far, including a composition that has not been confirmed yet. */
  get value(): string {
    return this.element.value;
  }

  bind(handlers: EditBoxHandlers): void {
    const box = this.element;
    box.addEventListener('compositionstart', () => {
      this.composing = true;
    });
    box.addEventListener('compositionend', () => {
      this.composing = false;
    });
    box.addEventListener('keydown', (event: Event) => {
      const effect = editBoxKeyEffect(event as KeyboardEvent, this.multiLine, this.composing);
      if (effect === 'finish' || effect === 'leave') event.preventDefault();
      if (effect !== 'none') handlers.key(effect);
    });
    // Some phone keyboards send Enter only as an inserted line break, without a key code.
    box.addEventListener('beforeinput', (event: Event) => {
      const input = event as InputEvent;
      if (this.composing || input.isComposing) return;
      if (input.inputType !== 'insertLineBreak' && input.inputType !== 'insertParagraph') return;
      const effect = editBoxKeyEffect({ keyCode: ENTER_KEY }, this.multiLine, false);
      if (effect === 'finish') {
        event.preventDefault();
        handlers.key(effect);
      }
    });
  }

  remove(): void {
    this.composing = false;
    this.element.remove();
  }
}

/** The page's own text area, body and timers. */
export function documentEditBoxPage(page: Document): EditBoxPage {
  return {
    createBox: () => page.createElement('textarea'),
    addToBody: (box) => page.body.appendChild(box as unknown as HTMLTextAreaElement),
    later: (callback, milliseconds) => {
      (page.defaultView ?? window).setTimeout(callback, milliseconds);
    },
    userAgent: () => page.defaultView?.navigator.userAgent ?? '',
    textPlace: (box) => textPlaceOf(box as unknown as HTMLTextAreaElement),
    backgroundOf: (box) => {
      const element = box as unknown as HTMLTextAreaElement;
      return element.isConnected ? page.defaultView?.getComputedStyle(element).backgroundColor : undefined;
    },
  };
}

/**
 * Reads the laid-out box: its content edge, its wrap width, and its first baseline, which a line
 * box puts half the leading below the content top plus the font's ascent.
 */
function textPlaceOf(element: HTMLTextAreaElement): EditBoxTextPlace | undefined {
  const win = element.ownerDocument.defaultView;
  if (!win || !element.isConnected) return undefined;
  const style = win.getComputedStyle(element);
  const px = (value: string) => Number.parseFloat(value) || 0;
  const rect = element.getBoundingClientRect();
  const paddingLeft = px(style.paddingLeft);
  const left = rect.left + win.scrollX + px(style.borderLeftWidth) + paddingLeft;
  // The first line's place in the box, also when a long text has scrolled it out of sight.
  const top = rect.top + win.scrollY + px(style.borderTopWidth) + px(style.paddingTop);
  const width = element.clientWidth - paddingLeft - px(style.paddingRight);
  const fontSize = px(style.fontSize);
  const { ascent, descent } = fontExtent(element.ownerDocument, `${style.fontStyle} ${style.fontWeight} ${fontSize}px ${style.fontFamily}`, fontSize);
  const lineHeight = style.lineHeight === 'normal' ? ascent + descent : px(style.lineHeight);
  return { left, width, firstBaseline: top + (lineHeight - (ascent + descent)) / 2 + ascent };
}

function fontExtent(doc: Document, font: string, fontSize: number): { ascent: number; descent: number } {
  const g = doc.createElement('canvas').getContext('2d');
  if (g) {
    g.font = font;
    const metrics = g.measureText('Hg');
    if (metrics.fontBoundingBoxAscent !== undefined) return { ascent: metrics.fontBoundingBoxAscent, descent: metrics.fontBoundingBoxDescent };
  }
  return { ascent: 0.8 * fontSize, descent: 0.2 * fontSize };
}

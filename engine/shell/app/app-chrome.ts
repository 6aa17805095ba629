// The on-screen chrome as the shell uses it: show, hide, place and measure. Pieces that are not
// built are stand-ins that stay hidden and measure zero, so the layout treats them as absent.
import type { View } from '../../view';
import type { Config } from '../../base/config';
import { EventEmitter, type Listener } from '../../base/event-emitter';
import type { Translator } from '../../base/language';

/** The operations the layout pass needs from any chrome piece. */
export interface ChromePiece {
  readonly element: HTMLElement;
  show(): unknown;
  hide(): unknown;
  moveTo(x: number, y: number): unknown;
  /** Outer width; with a number, sets it. */
  width(): number;
  width(outer: number): unknown;
  height(): number;
  height(outer: number): unknown;
}

export interface ToolbarPiece extends ChromePiece {
  /** 1 plus 51 per button. */
  totalHeight(): number;
  showKeyboardOutline(shown: boolean): void;
  keyHandler(action: string, event: KeyboardEvent): void;
  highlightTool(name: string): void;
  on(name: string, listener: Listener): unknown;
  /** One scrolling column of smaller buttons on narrow screens. */
  setCompact?(compact: boolean): void;
}

export interface ColourPanelPiece extends ChromePiece {
  redraw(): void;
  on(name: string, listener: Listener): unknown;
}

export interface PropertyPanelPiece extends ChromePiece {
  refresh(view: unknown): void;
  setView(view: unknown): void;
}

export interface PageSelectorPiece extends ChromePiece {
  enable(enabled: boolean): void;
  attach(context: unknown): void;
}

/** One cell of a picture list: the small picture shown and the large one used. */
export interface PictureCell {
  readonly small: string;
  readonly large: string;
}

export interface PictureListPiece extends ChromePiece {
  clear(): void;
  add(cell: PictureCell): void;
  cells(): readonly PictureCell[];
  /** Called with the cell the user chose. */
  onChoose(listener: (cell: PictureCell) => void): void;
  /** Chooses the cell at the index, as a click on it would. */
  choose(index: number): void;
}

/** What the chrome gets once the view exists: the pieces that act on the editor bind to it then. */
export interface ChromeHost {
  readonly view: View;
  readonly context: unknown;
  /** A tool button pressed through the keyboard: the shell gives the canvas the keys. */
  pressedByKey(tool: string): void;
}

export interface ChromePieces {
  /** Binds the pieces to the editor (fills the toolbar from the options). */
  connect?(host: ChromeHost): void;
  /** A page selector on a host's element (no buttons, no margins). */
  makePageSelector?(element: HTMLElement): PageSelectorPiece;
  toolbar: ToolbarPiece;
  menubar: ChromePiece;
  colourPanel: ColourPanelPiece;
  propertyPanel: PropertyPanelPiece;
  pageSelector: PageSelectorPiece;
  backgroundList: PictureListPiece;
  pictureList: PictureListPiece;
}

export interface ChromeSettings {
  /** 40 with touch input, else 20. */
  swatchSize: number;
  config?: Config;
  translate?: Translator;
  bus?: EventEmitter;
}

/** Builds the chrome inside the container. */
export type ChromeFactory = (container: HTMLElement, settings: ChromeSettings) => ChromePieces;

/** A piece not built yet: an empty hidden element, and sizes of zero whatever is asked. */
export class HiddenPiece extends EventEmitter implements ChromePiece {
  readonly element: HTMLElement;

  constructor(container: HTMLElement | undefined, name: string) {
    super();
    this.element = (container?.ownerDocument ?? document).createElement('div');
    this.element.className = `scrawlix-${name}`;
    this.element.style.display = 'none';
    container?.appendChild(this.element);
  }

  show(): this {
    return this;
  }

  hide(): this {
    this.element.style.display = 'none';
    return this;
  }

  moveTo(): this {
    return this;
  }

  width(): number;
  width(outer: number): this;
  width(outer?: number): number | this {
    return outer === undefined ? 0 : this;
  }

  height(): number;
  height(outer: number): this;
  height(outer?: number): number | this {
    return outer === undefined ? 0 : this;
  }
}

class HiddenToolbar extends HiddenPiece implements ToolbarPiece {
  totalHeight(): number {
    return 1;
  }
  showKeyboardOutline(): void {}
  keyHandler(): void {}
  highlightTool(): void {}
}

class HiddenColourPanel extends HiddenPiece implements ColourPanelPiece {
  redraw(): void {}
}

class HiddenPropertyPanel extends HiddenPiece implements PropertyPanelPiece {
  refresh(): void {}
  setView(): void {}
}

export class HiddenPageSelector extends HiddenPiece implements PageSelectorPiece {
  enabled = false;
  context: unknown = undefined;
  enable(enabled: boolean): void {
    this.enabled = enabled;
  }
  attach(context: unknown): void {
    this.context = context;
  }
}

/** Keeps its cells so that choosing one works even while the list is not drawn. */
export class HiddenPictureList extends HiddenPiece implements PictureListPiece {
  private readonly entries: PictureCell[] = [];
  private readonly choosers: ((cell: PictureCell) => void)[] = [];

  clear(): void {
    this.entries.length = 0;
  }
  add(cell: PictureCell): void {
    this.entries.push(cell);
  }
  cells(): readonly PictureCell[] {
    return this.entries;
  }
  onChoose(listener: (cell: PictureCell) => void): void {
    this.choosers.push(listener);
  }
  choose(index: number): void {
    const cell = this.entries[index];
    if (cell) for (const chooser of this.choosers) chooser(cell);
  }
}

export const hiddenChrome: ChromeFactory = (container) => ({
  toolbar: new HiddenToolbar(container, 'toolbar'),
  menubar: new HiddenPiece(container, 'menubar'),
  colourPanel: new HiddenColourPanel(container, 'colour-panel'),
  propertyPanel: new HiddenPropertyPanel(container, 'property-panel'),
  pageSelector: new HiddenPageSelector(container, 'page-selector'),
  backgroundList: new HiddenPictureList(container, 'background-list'),
  pictureList: new HiddenPictureList(container, 'picture-list'),
});

/** A picture-list entry from the host: a text is both pictures; a record gives "small" and "large". */
export function pictureCell(entry: unknown): PictureCell | undefined {
  if (typeof entry === 'string') return { small: entry, large: entry };
  if (typeof entry === 'object' && entry !== null) {
    const { small, large } = entry as { small?: unknown; large?: unknown };
    if (typeof small === 'string' && typeof large === 'string') return { small, large };
  }
  return undefined;
}

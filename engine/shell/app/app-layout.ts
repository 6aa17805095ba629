// One layout pass of the editor inside its container: the chrome around the edges and the
// drawing surface in what is left. Sizes are outer sizes in CSS pixels.
import type { SheetArea } from '../chrome/property-sheet';
import type { ChromePiece, ColourPanelPiece, PropertyPanelPiece, ToolbarPiece } from './app-chrome';
import type { Logger } from '../../base/logging';
import type { Config } from '../../base/config';

export interface Size2 {
  width: number;
  height: number;
}

/** Which pieces the options ask for. */
export interface LayoutFlags {
  showMenu: boolean;
  showBackgroundSelector: boolean;
  showImageSelector: boolean;
  showPageSelector: boolean;
  showColourPanel: boolean;
  showToolbar: boolean;
  showPropertyPanel: boolean;
  debug: boolean;
  /** The host took the property panel's element: never hide it. */
  propertyPanelHandedOut: boolean;
}

/** The pieces the options ask for now; `debug` and `propertyPanelHandedOut` are the shell's own state. */
export function layoutFlags(config: Config, debug: boolean, propertyPanelHandedOut: boolean): LayoutFlags {
  const on = (name: string) => config.get(name) === true;
  return {
    showMenu: on('showMenu'),
    showBackgroundSelector: on('showBackgroundSelector'),
    showImageSelector: on('showImageSelector'),
    showPageSelector: on('showPageSelector'),
    showColourPanel: config.showColourPanel(),
    showToolbar: config.showToolbar(),
    showPropertyPanel: config.showPropertyPanel(),
    debug,
    propertyPanelHandedOut,
  };
}

export interface LayoutTarget {
  windowSize(): Size2;
  containerSize(): Size2;
  /** The surface's left border in whole pixels. */
  surfaceBorder(): number;
  flags(): LayoutFlags;
  menubar: ChromePiece;
  toolbar: ToolbarPiece;
  colourPanel: ColourPanelPiece;
  propertyPanel: PropertyPanelPiece;
  pageSelector: ChromePiece;
  backgroundList: ChromePiece;
  pictureList: ChromePiece;
  debugWindow: ChromePiece;
  /** The property panel as a bottom sheet where it has no column (none: no sheet). */
  propertySheet?: { place(area: SheetArea | undefined): void };
  placeSurface(left: number, top: number, width: number, height: number): void;
  /** Lets the view follow its new size. */
  surfaceResized(): void;
}

export interface LayoutMemory {
  window: Size2 | undefined;
  container: Size2;
}

export function newLayoutMemory(): LayoutMemory {
  return { window: undefined, container: { width: -1, height: -1 } };
}

export const PROPERTY_PANEL_WIDTH = 300;
export const PROPERTY_PANEL_MIN_CONTAINER = 700;
export const PICTURE_LIST_SIZE = 100;
/** Below this width of page and container the tools stand in one scrolling column of 44 px buttons. */
export const COMPACT_BELOW = 600;
export const COMPACT_TOOLBAR_WIDTH = 45;

/** The drawing surface keeps at least this share of a narrow container's width... */
export const MIN_SURFACE_SHARE = 0.5;
/** ...and never needs more than this many pixels before side lists give way. */
export const MIN_SURFACE_WIDTH = 320;

/**
 * Which side columns fit beside the toolbar and the right-hand column: the background list gives
 * way first, then the page selector, while the surface would be narrower than it needs.
 */
export function sideColumnsThatFit(width: number, toolbar: number, right: number, list: number, pages: number): { list: boolean; pages: boolean } {
  const needed = Math.min(width * MIN_SURFACE_SHARE, MIN_SURFACE_WIDTH);
  const room = (l: number, s: number) => width - toolbar - right - l - s >= needed;
  if (room(list, pages)) return { list: list > 0, pages: pages > 0 };
  if (room(0, pages)) return { list: false, pages: pages > 0 };
  return { list: false, pages: false };
}

/** The toolbar's width: 52 per column of buttons that the available height holds, plus 1. */
export function toolbarWidthFor(totalHeight: number, availableHeight: number): number {
  return 52 * Math.ceil(totalHeight / availableHeight) + 1;
}

/** Runs one pass; gives false when it stopped early (same sizes, or no width). */
export function layoutPass(target: LayoutTarget, memory: LayoutMemory, force: boolean, log: Logger, toolbarLog: Logger): boolean {
  const win = target.windowSize();
  if (!force && memory.window && memory.window.width === win.width && memory.window.height === win.height) return false;
  memory.window = { ...win };
  const { width: W, height: H } = target.containerSize();
  if (W <= 0) return false;
  if (!force && memory.container.width === W && memory.container.height === H) return false;
  memory.container = { width: W, height: H };
  const flags = target.flags();

  let M = 0;
  if (flags.showMenu) {
    target.menubar.show();
    target.menubar.moveTo(0, 0);
    target.menubar.width(W);
    M = target.menubar.height();
  } else {
    target.menubar.hide();
  }

  let C = 0;
  if (flags.showColourPanel) {
    target.colourPanel.show();
    target.colourPanel.width(W);
    C = target.colourPanel.height();
  } else {
    target.colourPanel.hide();
  }
  log('Colour panel height is %s', C);

  // Shown before it is measured: a hidden window measures 0 and the surface would lie under it.
  if (flags.debug) target.debugWindow.show();
  const debugWidth = flags.debug ? target.debugWindow.width() : 0;
  const panelColumn = flags.showPropertyPanel && W >= PROPERTY_PANEL_MIN_CONTAINER;
  const R = debugWidth + (panelColumn ? PROPERTY_PANEL_WIDTH : 0);

  // The picture list runs along the bottom of the surface only: the toolbar keeps its full height.
  const P = showOrHide(target.pictureList, flags.showImageSelector) ? PICTURE_LIST_SIZE : 0;

  let T = 0;
  // A phone-sized page: the editor in a small box on a wide page keeps the usual arithmetic.
  const compact = W < COMPACT_BELOW && win.width < COMPACT_BELOW && target.toolbar.setCompact !== undefined;
  target.toolbar.setCompact?.(compact);
  if (flags.showToolbar && compact) {
    const toolbar = target.toolbar;
    toolbar.show();
    toolbar.width(COMPACT_TOOLBAR_WIDTH);
    toolbar.height(Math.max(0, H - M - C));
    T = COMPACT_TOOLBAR_WIDTH;
  } else if (flags.showToolbar) {
    const toolbar = target.toolbar;
    toolbar.show();
    const available = H - M - C;
    if (available > 0) {
      const total = toolbar.totalHeight();
      const width = toolbarWidthFor(total, available);
      toolbar.width(width);
      toolbarLog('Toolbar width/height = %s,%s totalHeight=%s', width, available, total);
    }
    T = toolbar.width();
  } else {
    target.toolbar.hide();
  }

  // On a narrow container the lists beside the surface give way, so there is room to draw.
  // Shown before it is measured, as a hidden piece measures 0.
  const wantedPages = showOrHide(target.pageSelector, flags.showPageSelector) ? target.pageSelector.width() : 0;
  const fits = sideColumnsThatFit(W, T, R, flags.showBackgroundSelector ? PICTURE_LIST_SIZE : 0, wantedPages);
  const L = showOrHide(target.backgroundList, flags.showBackgroundSelector && fits.list) ? PICTURE_LIST_SIZE : 0;
  const S = showOrHide(target.pageSelector, flags.showPageSelector && fits.pages) ? target.pageSelector.width() : 0;

  const B = target.surfaceBorder();
  // Side by side from the left: background list, page selector, toolbar, surface.
  target.backgroundList.width(L);
  target.backgroundList.height(H - 2 * B - M - C);
  target.backgroundList.moveTo(0, M);
  target.pageSelector.moveTo(L, M);
  // Down to the colour strip, not over it.
  if (S > 0) target.pageSelector.height(H - 2 * B - M - C);
  target.toolbar.moveTo(L + S, M);
  const surfaceLeft = L + S + T;
  const surfaceWidth = Math.max(0, W - 2 * B - surfaceLeft - R);
  target.pictureList.width(surfaceWidth);
  target.pictureList.height(P);
  target.pictureList.moveTo(surfaceLeft, H - 2 * B - C - P);

  log('menuHeight = %s', M);
  target.placeSurface(surfaceLeft, M, surfaceWidth, Math.max(0, H - 2 * B - C - M - P));

  target.colourPanel.moveTo(0, H - C);
  target.colourPanel.width(W);
  target.colourPanel.redraw();

  if (flags.debug) {
    const debug = target.debugWindow;
    debug.show();
    debug.moveTo(W - debug.width(), M);
    debug.height(H - 2 * B - C - M);
  } else {
    target.debugWindow.hide();
  }

  const panel = target.propertyPanel;
  if (panelColumn) {
    panel.show();
    panel.moveTo(W - debugWidth - PROPERTY_PANEL_WIDTH, M);
    panel.width(PROPERTY_PANEL_WIDTH);
    panel.height(H - 2 * B - M - C);
  } else if (!flags.propertyPanelHandedOut) {
    panel.hide();
  }
  const sheet = flags.showPropertyPanel && !panelColumn && !flags.propertyPanelHandedOut;
  target.propertySheet?.place(sheet ? { left: S + L + T, top: M, width: W - 2 * B - T - R - L - S, bottom: H - 2 * B - C - P } : undefined);

  target.surfaceResized();
  return true;
}

function showOrHide(piece: ChromePiece, shown: boolean): boolean {
  if (shown) piece.show();
  else piece.hide();
  return shown;
}

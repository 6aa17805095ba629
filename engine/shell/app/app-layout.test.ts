/*
 * Runs the layout pass against recording doubles instead of a page, then reads back where each
 * piece was put. A setup helper joins the doubles, a surface record, a changeable window size and
 * fresh layout memory into one target, with every flag off unless a test turns it on. The memory
 * is shared by passes within a test, which is how the early stops are exercised. A second group
 * adds the compact toolbar and the property sheet, which the plain setup lacks, so only there can
 * the phone arrangement come into play.
 */
import { describe, expect, it } from 'vitest';
import type { ChromePiece } from './app-chrome';
import { layoutPass, newLayoutMemory, toolbarWidthFor, type LayoutFlags, type LayoutTarget } from './app-layout';

/** A piece that keeps what it was told; a fixed measure stands in for its rendered size. */
function piece(measure: { width?: number; height?: number } = {}) {
  // Positions start as NaN, so a piece that was never moved cannot pass for one placed at 0.
  const state = { shown: false, x: NaN, y: NaN, width: measure.width ?? 0, height: measure.height ?? 0 };
  const p = {
    state,
    element: {} as HTMLElement,
    show: () => (state.shown = true),
    hide: () => (state.shown = false),
    moveTo: (x: number, y: number) => Object.assign(state, { x, y }),
    // Called without an argument this measures, with one it sets, and a set size replaces the
    // starting measure. The pass relies on that when it reads the toolbar's width back after
    // setting it.
    width: (outer?: number) => (outer === undefined ? state.width : (state.width = outer)),
    height: (outer?: number) => (outer === undefined ? state.height : (state.height = outer)),
  };
  // The pass never touches the element, so an empty object is enough for it.
  return p as typeof p & ChromePiece;
}

/**
 * Everything off is the annotation screen; the other tests spread their own flags over this.
 */
const annotationFlags: LayoutFlags = {
  showMenu: false,
  showBackgroundSelector: false,
  showImageSelector: false,
  showPageSelector: false,
  showColourPanel: false,
  showToolbar: false,
  showPropertyPanel: false,
  debug: false,
  propertyPanelHandedOut: false,
};

function setup(container: { width: number; height: number }, flags: Partial<LayoutFlags> = {}, toolbarButtons = 0) {
  // The NaN values show whether the surface was placed at all, and the counter tells how many
  // passes ran to their end.
  const surface = { left: NaN, top: NaN, width: NaN, height: NaN, resized: 0 };
  const win = { width: 1000, height: 800 };
  const toolbar = Object.assign(piece(), {
    // Gives 307 for 6 buttons, 613 for 12 and 715 for 14; the column counts expected below follow
    // from these.
    totalHeight: () => 1 + 51 * toolbarButtons,
    showKeyboardOutline: () => {},
    keyHandler: () => {},
    highlightTool: () => {},
    on: () => {},
  });
  const colourPanel = Object.assign(piece({ height: 44 }), { redraw: () => {}, on: () => {} });
  const propertyPanel = Object.assign(piece(), { refresh: () => {}, setView: () => {} });
  const target = {
    // A fresh copy on each call lets a test change the window between passes without altering the
    // size already held in the memory.
    windowSize: () => ({ ...win }),
    containerSize: () => ({ ...container }),
    surfaceBorder: () => 0,
    flags: () => ({ ...annotationFlags, ...flags }),
    menubar: piece({ height: 30 }),
    toolbar,
    colourPanel,
    propertyPanel,
    pageSelector: piece({ width: 160 }),
    backgroundList: piece(),
    pictureList: piece(),
    debugWindow: piece({ width: 300 }),
    placeSurface: (left: number, top: number, width: number, height: number) => Object.assign(surface, { left, top, width, height }),
    surfaceResized: () => surface.resized++,
  } satisfies LayoutTarget;
  const lines: string[] = [];
  // The format stays unfilled and its arguments follow, joined by bars, so a test can match the
  // wording and the values separately.
  const log = (format: string, ...args: unknown[]) => lines.push([format, ...args].join('|'));
  return { target, surface, win, container, memory: newLayoutMemory(), lines, log };
}

describe('layout pass', () => {
  it('gives the annotation screen the whole container and hides every piece', () => {
    const s = setup({ width: 360, height: 640 });
    // No force is needed: new memory has no window and a container of -1 by -1, which no real size
    // equals.
    expect(layoutPass(s.target, s.memory, false, s.log, s.log)).toBe(true);
    expect(s.surface).toEqual({ left: 0, top: 0, width: 360, height: 640, resized: 1 });
    for (const name of ['menubar', 'toolbar', 'colourPanel', 'propertyPanel', 'pageSelector', 'backgroundList', 'pictureList', 'debugWindow'] as const) {
      expect(s.target[name].state.shown, name).toBe(false);
    }
    // The exact list also proves that the toolbar logged nothing while switched off.
    expect(s.lines).toEqual(['Colour panel height is %s|0', 'menuHeight = %s|0']);
  });

  it('stops when neither the window nor the container changed, unless forced', () => {
    const s = setup({ width: 360, height: 640 });
    layoutPass(s.target, s.memory, false, s.log, s.log);
    expect(layoutPass(s.target, s.memory, false, s.log, s.log)).toBe(false);
    s.win.width = 900;
    // A new window size with the same container size still stops at the container check.
    expect(layoutPass(s.target, s.memory, false, s.log, s.log)).toBe(false);
    expect(layoutPass(s.target, s.memory, true, s.log, s.log)).toBe(true);
    // Only the first and the forced pass got as far as telling the surface; the two stopped ones
    // did not count.
    expect(s.surface.resized).toBe(2);
  });

  it('does nothing in a container without width', () => {
    const s = setup({ width: 0, height: 640 });
    // Force skips the comparisons with remembered sizes but not the width check, so an editor that
    // has no width yet is left alone.
    expect(layoutPass(s.target, s.memory, true, s.log, s.log)).toBe(false);
    expect(s.surface.resized).toBe(0);
  });

  it('sizes the toolbar by the columns its buttons need', () => {
    // 307 / 200 rounds up to 2 columns, and 2 * 52 + 1 = 105.
    expect(toolbarWidthFor(307, 200)).toBe(105);
    const s = setup({ width: 600, height: 274 }, { showToolbar: true, showColourPanel: true, showMenu: true }, 6);
    layoutPass(s.target, s.memory, false, s.log, s.log);
    // 274 - 30 (menu) - 44 (colours) = 200 available for 307 of buttons: two columns.
    expect(s.target.toolbar.state).toMatchObject({ shown: true, width: 105, x: 0, y: 30 });
    expect(s.lines).toContain('Toolbar width/height = %s,%s totalHeight=%s|105|200|307');
    expect(s.surface).toMatchObject({ left: 105, top: 30, width: 495, height: 200 });
    // The colour strip sits at the bottom, 274 - 44 = 230, and spans the full 600, running under
    // the toolbar too.
    expect(s.target.colourPanel.state).toMatchObject({ x: 0, y: 230, width: 600 });
  });

  // 700 is the first width that gets the column: 700 - 300 leaves 400 for the surface, while at
  // 699 the surface keeps everything.
  it.each([
    [700, true, 400],
    [699, false, 699],
  ])('with the property panel on, a %s px container shows its column: %s', (width, shown, surfaceWidth) => {
    const s = setup({ width, height: 500 }, { showPropertyPanel: true });
    layoutPass(s.target, s.memory, false, s.log, s.log);
    expect(s.target.propertyPanel.state.shown).toBe(shown);
    expect(s.surface.width).toBe(surfaceWidth);
    if (shown) expect(s.target.propertyPanel.state).toMatchObject({ x: 400, y: 0, width: 300, height: 500 });
  });

  it('keeps a handed-out property panel shown without its column', () => {
    const s = setup({ width: 500, height: 500 }, { propertyPanelHandedOut: true });
    // Pieces start hidden and the pass does not show this one at 500 px, so it must be shown first
    // for the test to prove that it is not hidden.
    s.target.propertyPanel.show();
    layoutPass(s.target, s.memory, false, s.log, s.log);
    expect(s.target.propertyPanel.state.shown).toBe(true);
  });

  it('places the debug window, the lists and the page selector around the surface', () => {
    // The surface needs min(1000 * 0.5, 320) = 320. With the debug window and both side columns
    // taken off, 1000 - 300 - 100 - 160 = 440 remains, so nothing has to give way.
    const s = setup(
      { width: 1000, height: 600 },
      { debug: true, showBackgroundSelector: true, showImageSelector: true, showPageSelector: true },
    );
    layoutPass(s.target, s.memory, false, s.log, s.log);
    expect(s.target.debugWindow.state).toMatchObject({ shown: true, x: 700, y: 0, height: 600 });
    expect(s.target.backgroundList.state).toMatchObject({ x: 0, y: 0, width: 100, height: 600 });
    // Side by side: the background list, the page selector right of it, then the surface.
    expect(s.target.pageSelector.state).toMatchObject({ shown: true, x: 100, y: 0 });
    // The picture list lies under the surface only, clear of the page buttons and the toolbar.
    expect(s.target.pictureList.state).toMatchObject({ x: 260, y: 500, width: 440, height: 100 });
    // Surface: left S + L = 260, width W - R - L - S = 1000 - 300 - 100 - 160.
    expect(s.surface).toMatchObject({ left: 260, top: 0, width: 440, height: 500 });
  });

  it('on a phone-wide container the lists beside the surface give way so there is room to draw', () => {
    const flags = { showToolbar: true, showColourPanel: true, showMenu: true, showBackgroundSelector: true, showImageSelector: true, showPageSelector: true, showPropertyPanel: true };
    // The height left is 640 - 30 - 44 = 566, so 613 of buttons take two columns, 105 wide. The
    // surface needs 180, but 360 - 105 - 160 = 95 even without the background list, so the page
    // selector goes as well and 255 is left.
    const s = setup({ width: 360, height: 640 }, flags, 12);
    layoutPass(s.target, s.memory, false, s.log, s.log);
    const toolbar = s.target.toolbar.state;
    expect([s.target.backgroundList.state.shown, s.target.pageSelector.state.shown, s.target.propertyPanel.state.shown]).toEqual([false, false, false]);
    expect(toolbar).toMatchObject({ shown: true, x: 0, y: 30 });
    expect(s.surface.left).toBe(toolbar.width);
    expect(s.surface.width).toBe(360 - toolbar.width);
    expect(s.surface.width).toBeGreaterThanOrEqual(180);
    // The picture list stays because it takes height from the surface, not width.
    expect(s.target.pictureList.state).toMatchObject({ shown: true, x: toolbar.width, width: s.surface.width });
  });

  it('a wider container keeps the page selector once the background list has made room', () => {
    // One column of tools is 53 wide and the surface needs 300. Both side columns would leave 600
    // - 53 - 100 - 160 = 287, too little; without the background list it is 387.
    const s = setup({ width: 600, height: 640 }, { showToolbar: true, showBackgroundSelector: true, showPageSelector: true }, 12);
    layoutPass(s.target, s.memory, false, s.log, s.log);
    expect([s.target.backgroundList.state.shown, s.target.pageSelector.state.shown]).toEqual([false, true]);
    expect(s.target.pageSelector.state.x).toBe(0);
    expect(s.surface.left).toBe(160 + s.target.toolbar.state.width);
  });
});

describe('layout pass on a phone-sized page', () => {
  // Compact mode needs both the container and the window below 600, so the two sizes are given
  // separately.
  function phone(container: { width: number; height: number }, win: { width: number; height: number }) {
    const s = setup(container, { showToolbar: true, showColourPanel: true, showPropertyPanel: true }, 14);
    Object.assign(s.win, win);
    let compact: boolean | undefined;
    const places: unknown[] = [];
    // Having setCompact is what lets the pass choose the compact column. It is added to the same
    // toolbar object, so its recorded state can still be read through the setup's target.
    const target = { ...s.target, toolbar: Object.assign(s.target.toolbar, { setCompact: (on: boolean) => (compact = on) }), propertySheet: { place: (area: unknown) => places.push(area) } };
    layoutPass(target, s.memory, true, s.log, s.log);
    return { ...s, compact: () => compact, places };
  }

  it('stands the tools in one 45 px column as tall as the room, and the property panel as a sheet over the surface', () => {
    const s = phone({ width: 360, height: 640 }, { width: 360, height: 640 });
    expect(s.compact()).toBe(true);
    expect(s.target.toolbar.state).toMatchObject({ shown: true, width: 45, height: 640 - 44, x: 0, y: 0 });
    expect(s.surface).toMatchObject({ left: 45, top: 0, width: 315, height: 596 });
    expect(s.target.propertyPanel.state.shown).toBe(false);
    // The sheet gets the surface's own area: right of the 45 px tools and ending at 640 - 44 =
    // 596, above the colour strip.
    expect(s.places).toEqual([{ left: 45, top: 0, width: 315, bottom: 596 }]);
  });

  it('keeps the usual arithmetic for a small editor on a wide page, and the column with its own panel from 700', () => {
    // The container alone is narrow enough, but the 1280 px window rules compact mode out.
    const small = phone({ width: 360, height: 640 }, { width: 1280, height: 800 });
    expect(small.compact()).toBe(false);
    // 14 buttons are 715 px: two columns of 52, plus 1.
    expect(small.target.toolbar.state.width).toBe(105);
    const wide = phone({ width: 1280, height: 800 }, { width: 1280, height: 800 });
    expect(wide.target.propertyPanel.state).toMatchObject({ shown: true, width: 300 });
    // The sheet is told on every pass; undefined means that the panel has its own column and no
    // sheet is wanted.
    expect(wide.places).toEqual([undefined]);
  });
});

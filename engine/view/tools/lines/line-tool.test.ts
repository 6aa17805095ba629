/*
 * Exercises the line, curve, arrow and stamp line tools through a drawing harness that feeds them
 * mouse, touch and key input. Each case draws something, then compares the node's command list,
 * the saved text, the undo history or the next free id with what is expected. A line in progress
 * is a temporary node in the document, so many cases check that it becomes one undoable step when
 * finished and leaves no trace when dropped. In a fresh harness the first node drawn gets id 2,
 * which is why that number recurs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CreateAction } from '../../../core';
import { DrawingHarness, expectOneStep } from '../../../test-support/drawing-tool-harness';
import { brushTools } from '../brush/definitions';
import { DrawLinesBehaviour } from './line-tool';
import { lineTools } from './definitions';

/**
 * The brush tools are included so that a case can interrupt a line by switching to another drawing
 * tool.
 */
function harness(config = {}) {
  return new DrawingHarness({ config, tools: [...lineTools, ...brushTools] });
}

/**
 * The commands form one flat list of codes, each followed by its coordinates. In these cases 0
 * comes before the start point, 1 before each further point of a line, and 5 before each further
 * point of a curve or an arrow; a closed line ends with a 7 that has no coordinates.
 */
const commandsOf = (h: DrawingHarness, i = 0) => h.nodes()[i].getProperty('commands');

/** What a page view sends for one mouse click: press, release, then the click. */
const mouseClick = (h: DrawingHarness, x: number, y: number) => h.pointerDown(x, y).up().click(x, y);

describe('dragging with the mouse', () => {
  it.each([
    ['line', (h: DrawingHarness) => h.view.useTool('line'), 1],
    ['curve', (h: DrawingHarness) => h.view.useTool('curve'), 5],
    ['arrow', (h: DrawingHarness) => h.view.useTool('arrow'), 5],
  ])('a %s goes from the press to the release, shown while dragging, in one step', (_name, use, code) => {
    const h = harness();
    use(h);
    const before = h.saved();
    const drag = h.pointerDown(20, 30).move(80, 60);
    // The line can be found in the document under its id before the button is released, with its
    // end at the pointer.
    expect(h.view.document.getNode(2)?.getProperty('commands')).toEqual([0, 20, 30, code, 80, 60]);
    drag.move(150, 90).up();
    // The click that follows a release reaches the tool as well. It must neither add a point nor
    // start a second line.
    h.click(150, 90);
    expect(h.nodes()).toHaveLength(1);
    expect(commandsOf(h)).toEqual([0, 20, 30, code, 150, 90]);
    expectOneStep(h, before);
  });

  it('click by click with real presses still places each point; the click after a press adds nothing twice', () => {
    const h = harness();
    h.view.useTool('line');
    mouseClick(h, 0, 0);
    h.hover(100, 0);
    mouseClick(h, 100, 0);
    h.hover(100, 100);
    mouseClick(h, 100, 100);
    mouseClick(h, 100, 100);
    // Passing an event object marks this as a mouse double click; a double tap comes without one.
    // The point (100, 100) has by now been pressed twice and double clicked, yet it appears once
    // in the commands.
    h.view.behaviour.onDoubleClick?.(100, 100, {} as MouseEvent);
    expect(commandsOf(h)).toEqual([0, 0, 0, 1, 100, 0, 1, 100, 100]);
  });

  it('a press released on the spot waits for the next point; ESC during a drag drops it and the release adds nothing', () => {
    const h = harness();
    h.view.useTool('line');
    const before = h.saved();
    mouseClick(h, 10, 10);
    // One point is placed after the press and release on the same spot, so the line stays open
    // instead of ending with no length.
    expect((h.view.behaviour as DrawLinesBehaviour).index).toBe(1);
    h.hover(60, 10);
    mouseClick(h, 60, 10);
    mouseClick(h, 60, 10);
    h.view.behaviour.onDoubleClick?.(60, 10, {} as MouseEvent);
    expect(commandsOf(h)).toEqual([0, 10, 10, 1, 60, 10]);
    h.undo();
    expect(h.saved()).toBe(before);
    const drag = h.pointerDown(10, 10).move(90, 90);
    h.key('cancel');
    // The button is still down when Escape arrives, so the release and its click reach the view
    // after the line is gone.
    drag.up();
    h.click(90, 90);
    expect(h.nodes()).toHaveLength(0);
  });
});

describe('placing points', () => {
  // The columns are the tool's name, how it is started, the code before each further point, and
  // the arrow size expected on the finished node.
  it.each([
    ['line', (h: DrawingHarness) => h.view.useTool('line'), 1, 0],
    ['curve', (h: DrawingHarness) => h.view.useTool('curve'), 5, 0],
    ['arrow', (h: DrawingHarness) => h.view.useTool('arrow'), 5, 15],
  ])('draws a %s ended by a double click, one step in the history', (_name, use, code, arrowSize) => {
    const h = harness();
    use(h);
    const before = h.saved();
    h.click(0, 0).hover(100, 0).click(100, 0).hover(100, 100).doubleClick(100, 100);
    expect(h.nodes()).toHaveLength(1);
    expect(commandsOf(h)).toEqual([0, 0, 0, code, 100, 0, code, 100, 100]);
    // The finished node has the first free id, so the temporary node shown while drawing has not
    // used up a number.
    expect(h.nodes()[0].id).toBe(2);
    expect(h.nodes()[0].getProperty('arrowSize')).toBe(arrowSize);
    expect(h.view.selection.nodes.map((n) => n.id)).toEqual([2]);
    expectOneStep(h, before);
  });

  it('closes a line clicked near its start, filled with the fill colour', () => {
    const h = harness();
    h.view.defaults.setValue('fillStyle', '#00ff00');
    h.view.useTool('line');
    const before = h.saved();
    // The last click at (3, 4) is 5 away from the start at (0, 0), near enough to close the line.
    // The point stays where it was clicked and is not moved onto the start, so the commands end
    // with 1, 3, 4 and then 7.
    h.click(0, 0).hover(100, 0).click(100, 0).hover(100, 100).click(100, 100).hover(3, 4).click(3, 4);
    const [node] = h.nodes();
    expect(node.getProperty('commands')).toEqual([0, 0, 0, 1, 100, 0, 1, 100, 100, 1, 3, 4, 7]);
    expect(node.getProperty('fillStyle')).toBe('#00ff00');
    expect(h.view.behaviour).not.toBeInstanceOf(DrawLinesBehaviour);
    expectOneStep(h, before);
  });

  it('does not close an arrow clicked near its start', () => {
    const h = harness();
    h.view.useTool('arrow');
    // These are the same clicks that close a line in the case above; for an arrow, (3, 4) is just
    // another point.
    h.click(0, 0).hover(100, 0).click(100, 0).hover(100, 100).click(100, 100).hover(3, 4).click(3, 4);
    expect(h.nodes()).toHaveLength(1);
    expect((h.nodes()[0].getProperty('commands') as number[]).includes(7)).toBe(false);
  });

  it('draws an arrow with arrowheads of 15 and commits the size it was given', () => {
    const h = harness();
    h.view.useTool('arrow', { properties: { arrowSize: '40.0', lineWidth: '20.0' } });
    h.click(0, 0).hover(100, 50);
    const tool = h.view.behaviour as DrawLinesBehaviour;
    // The size passed in shows up only on the finished node; until then the arrow is drawn with
    // 15. The given values are kept as the strings they were, '40.0' and not 40.
    expect(tool.node?.getProperty('arrowSize')).toBe(15);
    h.click(100, 50).doubleClick(100, 50);
    expect(h.nodes()[0].getProperty('arrowSize')).toBe('40.0');
    expect(h.nodes()[0].getProperty('lineWidth')).toBe('20.0');
  });

  it('shows the hints', () => {
    const h = harness();
    h.view.useTool('line');
    expect(h.view.hint).toBe('Tap the first point');
    h.click(0, 0);
    expect(h.view.hint).toBe('Tap the next point');
  });
});

describe('ending a line', () => {
  it('ends the line on a second tap on the same spot', () => {
    const h = harness();
    h.view.useTool('line');
    const before = h.saved();
    h.touch('touchstart', [[0, 0]]).touch('touchend', [[0, 0]]);
    h.touch('touchstart', [[100, 0]]).touch('touchmove', [[100, 50]]).touch('touchend', [[100, 50]]);
    // (104, 53) is 5 away from the last point at (100, 50), so it counts as the same spot: it ends
    // the line and is not added. The first tap, lifted where it landed, accounts for the point (0,
    // 0) appearing twice in the commands.
    h.touch('touchstart', [[104, 53]]);
    expect(commandsOf(h)).toEqual([0, 0, 0, 1, 0, 0, 1, 100, 50]);
    expectOneStep(h, before);
  });

  it.each([
    ['an arrow', (h: DrawingHarness) => h.view.useTool('arrow', { properties: { arrowSize: '40.0' } }), 5],
    ['a line', (h: DrawingHarness) => h.view.useTool('line'), 1],
  ])('makes %s from a press, a drag and a release, in one step', (_name, use, code) => {
    const h = harness();
    use(h);
    const before = h.saved();
    // Only the position at the release counts; the move through (60, 50) leaves no point behind.
    h.touch('touchstart', [[20, 30]]).touch('touchmove', [[60, 50]]).touch('touchmove', [[120, 90]]).touch('touchend', [[120, 90]]);
    expect(h.nodes()).toHaveLength(1);
    expect(commandsOf(h)).toEqual([0, 20, 30, code, 120, 90]);
    expectOneStep(h, before);
  });

  it('keeps waiting for the next point after a press that moved no more than a tap', () => {
    const h = harness();
    h.view.useTool('arrow');
    // The finger moves 6 across and 4 down, about 7.2 in all, which still counts as a tap. The
    // arrow is therefore not finished, but the place where the finger lifted, (26, 34), is kept as
    // a point.
    h.touch('touchstart', [[20, 30]]).touch('touchmove', [[26, 34]]).touch('touchend', [[26, 34]]);
    expect(h.view.document.canUndo()).toBe(false);
    h.touch('touchstart', [[200, 30]]).touch('touchend', [[200, 30]]);
    h.touch('touchstart', [[202, 31]]);
    expect(commandsOf(h)).toEqual([0, 20, 30, 5, 26, 34, 5, 200, 30]);
  });

  it('places the start with a first tap near the origin', () => {
    const h = harness();
    h.view.useTool('line');
    // The start is only 5 away from (0, 0), a distance that counts as the same spot between two
    // taps. With no point placed yet, it must still be taken as the start.
    h.touch('touchstart', [[4, 3]]).touch('touchmove', [[80, 3]]);
    h.touch('touchstart', [[80, 3]]);
    expect(commandsOf(h)).toEqual([0, 4, 3, 1, 80, 3]);
  });

  it('keeps every placed point when a quick second tap arrives as a double click alone', () => {
    const h = harness();
    h.view.useTool('line');
    h.touch('touchstart', [[0, 0]]).touch('touchmove', [[0, 0]]);
    h.touch('touchstart', [[100, 0]]);
    h.touch('touchstart', [[200, 80]]);
    // Called without an event, as for a double tap. It ends the line, and (200, 80) is in the
    // commands only once.
    h.view.behaviour.onDoubleClick?.(200, 80);
    expect(commandsOf(h)).toEqual([0, 0, 0, 1, 0, 0, 1, 100, 0, 1, 200, 80]);
  });

  // Three ways to end a line before it has a usable second point. In the last one (12, 12) is
  // about 2.8 away from the start, so the click counts as a repeat of it.
  it.each([
    ['an arrow', 'a double click right after the first click', (h: DrawingHarness) => h.click(10, 10).doubleClick(10, 10)],
    ['an arrow', 'a quick second tap after the first', (h: DrawingHarness) => h.click(10, 10).view.behaviour.onDoubleClick?.(40, 40)],
    ['a line', 'a click on the start point', (h: DrawingHarness) => h.click(10, 10).click(12, 12)],
  ])('leaves nothing behind when %s gets %s', (tool, _name, act) => {
    const h = harness();
    if (tool === 'a line') h.view.useTool('line');
    else h.view.useTool('arrow');
    const before = h.saved();
    act(h);
    expect(h.saved()).toBe(before);
    // The temporary node had taken id 2, so the counter must be back at 2 and not just the node
    // removed.
    expect(h.document.nextId).toBe(2);
    expect(h.document.canUndo()).toBe(false);
  });

  it('gets ready for the next line without the automatic pick tool', () => {
    // With this setting off, the same tool stays active after a finished line and asks for a first
    // point again, so the second line can be drawn without choosing the tool anew.
    const h = harness({ autoPickTool: false });
    h.view.useTool('line');
    h.click(0, 0).hover(50, 50).doubleClick(50, 50);
    expect(h.view.behaviour).toBeInstanceOf(DrawLinesBehaviour);
    expect(h.view.hint).toBe('Tap the first point');
    h.click(200, 0).hover(250, 0).doubleClick(250, 0);
    expect(h.nodes().map((n) => n.id)).toEqual([2, 3]);
  });

  it('commits a single segment with the keyboard cursor shown', async () => {
    const h = harness();
    h.view.useTool('line');
    h.view.keyboardCursor.shown = true;
    // With the keyboard cursor shown, the second click alone finishes the line; no double click is
    // needed.
    h.click(0, 0).hover(60, 0).click(60, 0);
    expect(commandsOf(h)).toEqual([0, 0, 0, 1, 60, 0]);
    // The short wait leaves room for an event that is sent from a timer after the click has been
    // handled.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(h.busEvents).toContain('goto-toolbar');
  });
});

describe('discarding and ids', () => {
  it.each([
    ['ESC', (h: DrawingHarness) => h.key('cancel')],
    ['another tool', (h: DrawingHarness) => h.view.useTool('brush')],
  ])('gives the ids back when %s interrupts a line', (_name, interrupt) => {
    const h = harness();
    h.view.useTool('curve');
    const before = h.saved();
    // Two points are placed and a third follows the pointer, so the interruption has a real
    // temporary node to take away.
    h.click(0, 0).hover(50, 0).click(50, 0).hover(80, 30);
    interrupt(h);
    expect(h.saved()).toBe(before);
    expect(h.document.nextId).toBe(2);
    // The next node made must get the id that the dropped curve had held.
    h.view.performActions([new CreateAction('PathNode', {})]);
    expect(h.nodes()[0].id).toBe(2);
  });

  it('never rewinds the counter below an id taken while the line was drawn', () => {
    const h = harness();
    h.view.useTool('line');
    h.click(0, 0).hover(50, 0);
    // This node takes an id while the line still holds its own. If finishing the line simply set
    // the counter back to the line's id, later nodes could be given a number already in use.
    h.view.performActions([new CreateAction('PathNode', {})]);
    h.click(50, 0).hover(90, 0).doubleClick(90, 0);
    const ids = h.nodes().map((n) => n.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(h.document.nextId).toBeGreaterThan(Math.max(...ids));
  });

  it('redoes two lines after undoing both', () => {
    const h = harness({ autoPickTool: false });
    h.view.useTool('line');
    const texts = [h.saved()];
    for (const y of [0, 100]) {
      // `texts` ends up with the empty document, the document with one line and the document with
      // both, so its index is the number of lines drawn.
      h.click(0, y).hover(50, y).doubleClick(50, y);
      texts.push(h.saved());
    }
    h.undo().undo();
    expect(h.saved()).toBe(texts[0]);
    h.redo().redo();
    expect(h.saved()).toBe(texts[2]);
  });

  // The stamp's picture is asked for as the row is formatted; here it never arrives.
  class PendingPicture {
    /**
     * Nothing here reacts to `src` being set, so the picture stays incomplete with no size, and
     * its handlers are not called.
     */
    complete = false;
    width = 0;
    height = 0;
    src = '';
    onload = null;
    onerror = null;
  }
  // The hooks cover each case in this group, including those written above them. The stub is in
  // place before a harness is made and is taken away afterwards, so later groups get the
  // environment's own `Image`.
  beforeEach(() => {
    vi.stubGlobal('Image', PendingPicture);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('draws a stamp line from the first click to the second, one step in the history', () => {
    const h = harness();
    h.view.useTool('stampline', { address: 'stamp.png' });
    const before = h.saved();
    h.click(10, 10).hover(40, 30);
    // While the end follows the pointer, the row is a temporary node outside the history.
    expect(h.nodes()[0].getProperty('x2')).toBe(40);
    expect(h.view.document.canUndo()).toBe(false);
    // The second click finishes the row; unlike the other line tools it needs no double click and
    // takes no further points.
    h.hover(60, 10).click(60, 10);
    const [node] = h.nodes();
    expect(h.nodes()).toHaveLength(1);
    expect([node.type(), node.id]).toEqual(['StampLineNode', 2]);
    expect(['x1', 'y1', 'x2', 'y2', 'url', 'layer'].map((name) => node.getProperty(name))).toEqual([10, 10, 60, 10, 'stamp.png', 'default']);
    expect(node.editHandlePosition(1)).toMatchObject({ x: 60, y: 10 });
    // The tool stays active here, although the same default harness leaves the line tool once a
    // line is closed.
    expect(h.view.behaviour).toBeInstanceOf(DrawLinesBehaviour);
    expectOneStep(h, before);
  });

  it('discards an unfinished stamp line and gives its id back', () => {
    const h = harness();
    h.view.useTool('stampline', { address: 'stamp.png' });
    const before = h.saved();
    h.click(0, 0).hover(20, 20);
    h.view.useTool('pick');
    expect(h.saved()).toBe(before);
    expect(h.view.document.nextId).toBe(2);
    expect(h.view.document.canUndo()).toBe(false);
  });
});

describe('colours', () => {
  // The columns are the secondary flag of the colour click, the property it sets and the matching
  // field on the defaults. The flag picks the stroke; without it the click sets the fill. `as
  // const` keeps the names as literal types, so they can index the defaults.
  it.each([
    [false, 'fillStyle', 'fillColour'],
    [true, 'strokeStyle', 'strokeColour'],
  ] as const)('secondary %s sets %s', (secondary, property, field) => {
    const h = harness();
    h.view.useTool('line');
    h.view.clickColour('#336699', secondary);
    expect(h.view.defaults[field]).toBe('#336699');
    // The new colour must be readable both from the named field and from the property values.
    expect(h.view.defaults.values[property]).toBe('#336699');
  });
});

/*
 * Drives TextBehaviour through a drawing harness: a press opens a fake edit box, the test types
 * into it or sends it events, and the checks read the nodes, the saved document, the events and
 * the log. A new text and a changed one must each be one step, while an empty, cancelled or
 * unchanged edit must leave the saved document as it was. Most tests build their own harness, but
 * the log lines are shared by the whole run, so a test that counts them has to empty the list
 * first.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { CreateAction } from '../../../core';
import { PathBuilder } from '../../../shapes';
import { addLogListener } from '../../../base';
import { DrawingHarness, type FakeEditBox, expectOneStep } from '../../../test-support/drawing-tool-harness';
import { stubTools } from '../../../test-support/tool-lists';
import { editBoxKeyEffect } from './text-edit-box';
import { TextBehaviour } from './text-tool';

/**
 * Holds only the lines of the logger named Text, and grows from test to test.
 */
const logLines: string[] = [];
beforeAll(() => addLogListener((name, text) => name === 'Text' && logLines.push(text)));

function harness(config = {}, userAgent?: string) {
  // The factory reads h only when the tool is made. Calling it before the harness constructor has
  // returned would throw, because h is not yet initialised then; useTool below comes late enough.
  // The written type on h is needed since tools and h refer to each other.
  const tools = stubTools({ text: () => new TextBehaviour(h.view, { page: h.editBoxPage() }) });
  const h: DrawingHarness = new DrawingHarness({ config, tools, userAgent });
  h.view.useTool('text');
  return h;
}

const ENTER = 13;
const ESC = 27;
/**
 * Closed boxes stay in the list, so this also reaches a box that has just been submitted.
 */
const lastBox = (h: DrawingHarness): FakeEditBox => h.boxes[h.boxes.length - 1];
/**
 * The cast is not checked, so use this only while the text tool is current.
 */
const tool = (h: DrawingHarness) => h.view.behaviour as TextBehaviour;
const named = (h: DrawingHarness, name: string) => h.contextEvents.filter((e) => e[0] === name).length;

describe('typing a new text', () => {
  it('creates a wrapped text below the press, in one step', () => {
    const h = harness({ defaultFontSize: 18, defaultTextFillStyle: '#aa0000' });
    const before = h.saved();
    h.pointerDown(40, 60).up();
    const box = lastBox(h);
    box.type('hello');
    // The result agrees with bind(), which prevents the default action for an Enter that finishes
    // but not for one that breaks the line, as the multi-line test shows.
    expect(box.key(ENTER)).toBe(true);
    const [node] = h.nodes();
    expect(node.type()).toBe('TextNode');
    expect(node.getProperty('text')).toBe('hello\n');
    expect(node.getProperty('wrap')).toBe(true);
    expect(node.getProperty('fontSize')).toBe(18);
    expect(node.getProperty('textFillStyle')).toBe('#aa0000');
    // The press is at (40, 60) and the zoom is 1, so the text moves down by exactly the height of
    // the box.
    expect(node.getMatrix().toArray()).toEqual([1, 0, 0, 1, 40, 60 + box.offsetHeight]);
    expect(box.removed).toBe(true);
    expect([named(h, 'edit-text-shown'), named(h, 'edit-text-hidden')]).toEqual([1, 1]);
    expect(h.busEvents).toContain('goto-canvas');
    expect(h.view.selection.nodes.map((n) => n.id)).toEqual([node.id]);
    expectOneStep(h, before);
  });

  it('takes two lines in a multi-line box and finishes on Shift+Enter', () => {
    const h = harness({ multilineText: true });
    h.pointerDown(10, 10).up();
    const box = lastBox(h);
    box.type('one');
    // The fake key press inserts nothing itself, which is why the line break is typed as part of
    // the next text.
    expect(box.key(ENTER)).toBe(false);
    box.type('\ntwo');
    box.key(ENTER, true);
    expect(h.nodes()[0].getProperty('text')).toBe('one\ntwo\n');
  });

  it('commits what a phone keyboard composed, ignoring the Enter that confirms the word', () => {
    const h = harness();
    h.pointerDown(10, 10).up();
    const box = lastBox(h);
    box.type('Hi ');
    box.send('compositionstart', { data: '' });
    box.value = 'Hi ni';
    box.send('compositionupdate', { data: 'ni' });
    // The composition is still open here, so editBoxKeyEffect answers 'none' and the box stays
    // open. The same key after compositionend finishes the edit.
    box.key(ENTER);
    expect(h.nodes()).toHaveLength(0);
    box.value = 'Hi 日本';
    box.send('compositionend', { data: '日本' });
    box.key(ENTER);
    expect(h.nodes()[0].getProperty('text')).toBe('Hi 日本\n');
  });

  it('finishes a single-line box on an inserted line break without a key code', () => {
    const h = harness();
    h.pointerDown(10, 10).up();
    const box = lastBox(h);
    box.compose(['わ', 'わたし']);
    // bind() skips beforeinput during a composition, so this works only once compose() has ended
    // it. The inserted break is then treated as Enter, which finishes a single-line box.
    expect(box.send('beforeinput', { inputType: 'insertLineBreak' })).toBe(true);
    expect(h.nodes()[0].getProperty('text')).toBe('わたし\n');
  });

  it('creates nothing for an empty box', () => {
    const h = harness();
    const before = h.saved();
    h.pointerDown(10, 10).up();
    lastBox(h).key(ENTER);
    expect(h.saved()).toBe(before);
    expect(logLines).toContain('No text entered.');
  });

  // ESC means 'leave' in a single-line box, which throws the text away, and 'finish' in a
  // multi-line one, which keeps it. An empty expected text stands for no node at all.
  it.each([
    [false, ''],
    [true, 'kept\n'],
  ])('ESC in a box with multi-line %s keeps %j', (multilineText, text) => {
    const h = harness({ multilineText });
    h.pointerDown(10, 10).up();
    lastBox(h).type('kept');
    lastBox(h).key(ESC);
    expect(h.nodes().map((n) => n.getProperty('text'))).toEqual(text ? [text] : []);
    expect(named(h, 'edit-text-hidden')).toBe(1);
  });

  // In both rows the second press submits the first text. With autoPickTool on, the tool changes
  // to pick and no second box opens; with it off, the text tool stays and the same press opens
  // another.
  it.each([
    [true, 1, 'pick'],
    [false, 2, 'text'],
  ])('with autoPickTool %s a press elsewhere submits and opens %s boxes', (autoPickTool, boxes, toolNow) => {
    const h = harness({ autoPickTool });
    h.pointerDown(10, 10).up();
    lastBox(h).type('first');
    h.pointerDown(200, 200).up();
    expect(h.nodes()[0].getProperty('text')).toBe('first\n');
    expect(h.boxes).toHaveLength(boxes);
    expect(h.view.behaviour instanceof TextBehaviour ? 'text' : 'pick').toBe(toolNow);
  });
});

describe('editing a text again', () => {
  // Leaves one text, 'draft' plus the added line break, in the document. autoPickTool is off so
  // that the text tool is still current for the next press. The creation is already in the
  // history, so callers take their snapshots after this returns.
  function withText(config = {}) {
    const h = harness({ autoPickTool: false, ...config });
    h.pointerDown(50, 50).up();
    lastBox(h).type('draft');
    lastBox(h).key(ENTER);
    return h;
  }

  it('opens the box over the node with its text, hides the node, and changes the text in one step', () => {
    const h = withText();
    const node = h.nodes()[0];
    const before = h.saved();
    // Five units inside the corner of the node, so the press hits the existing text instead of
    // starting a new one.
    h.pointerDown(node.rect.x + 5, node.rect.y + 5).up();
    const box = lastBox(h);
    // The line break that submitting adds is not shown, so it is not added twice.
    expect(box.value).toBe('draft');
    expect(node.hidden()).toBe(true);
    expect(box.style.width).toBe(`${node.boundingRect().width}px`);
    box.value = 'final';
    box.key(ENTER);
    expect(node.hidden()).toBe(false);
    expect(h.nodes()).toHaveLength(1);
    expect(node.getProperty('text')).toBe('final\n');
    expectOneStep(h, before);
  });

  it.each([
    ['made by the tool', 'draft\n'],
    ['without a final line break', 'label'],
    ['of two lines', 'one\ntwo\n'],
    ['ending in an empty line', 'gap\n\n'],
  ])('leaves a text %s exactly as it was when submitted unchanged, however often', (_, text) => {
    const h = harness({ autoPickTool: false });
    // Created by an action and not by typing, because submitting a typed text adds a line break
    // and could not give 'label' without one.
    h.view.performActions([new CreateAction('TextNode', { text, wrap: true })]);
    h.view.useTool('text');
    const node = h.nodes()[0];
    const before = h.saved();
    const steps = h.document.history.transactions.length;
    // Emptied so that the count of three below covers this row alone.
    logLines.length = 0;
    // Three rounds, since a line break gained or lost on each submit would show up as a growing or
    // shrinking text.
    for (let i = 0; i < 3; i++) {
      h.pointerDown(node.rect.x + 1, node.rect.y + 1).up();
      expect(tool(h).editedNode).toBe(node);
      lastBox(h).key(ENTER);
    }
    expect(node.getProperty('text')).toBe(text);
    expect(h.saved()).toBe(before);
    expect(h.document.history.transactions.length).toBe(steps);
    expect(logLines.filter((line) => line === 'Text was not changed.')).toHaveLength(3);
  });

  it('keeps one final line break through repeated edits', () => {
    const h = withText();
    const node = h.nodes()[0];
    for (const value of ['second', 'third']) {
      h.pointerDown(node.rect.x + 5, node.rect.y + 5).up();
      // Setting the value replaces the whole content, whereas type() adds to it.
      lastBox(h).value = value;
      lastBox(h).key(ENTER);
      expect(node.getProperty('text')).toBe(`${value}\n`);
    }
  });

  it('changes nothing when an edit is cancelled', () => {
    const h = withText();
    const node = h.nodes()[0];
    const before = h.saved();
    // The history already holds the step that created the text, so the count is compared with this
    // one and not with zero.
    const undoable = h.document.history.transactions.length;
    h.pointerDown(node.rect.x + 5, node.rect.y + 5).up();
    lastBox(h).value = 'thrown away';
    lastBox(h).key(ESC);
    expect(h.saved()).toBe(before);
    expect(h.document.history.transactions.length).toBe(undoable);
    expect(node.hidden()).toBe(false);
  });

  it('sets the text of a closed shape', () => {
    const h = harness();
    // A closed square of 100 by 100, pressed at its centre. The label becomes a property of the
    // path node itself, so the node count stays at one.
    const commands = new PathBuilder().moveTo(0, 0).lineTo(100, 0).lineTo(100, 100).lineTo(0, 100).close().build();
    h.view.performActions([new CreateAction('PathNode', { commands })]);
    h.view.useTool('text');
    h.pointerDown(50, 50).up();
    lastBox(h).value = 'label';
    lastBox(h).key(ENTER);
    expect(h.nodes()).toHaveLength(1);
    expect(h.nodes()[0].getProperty('text')).toBe('label\n');
  });
});

describe('the edit box', () => {
  it('is placed at the press, styled at the zoom, its text in the colour the text gets on a backdrop it reads on', () => {
    const h = harness({ defaultFontSize: 20, defaultTextFillStyle: '#ffffff' });
    h.view.zoom(2);
    h.pointerDown(60, 30).up();
    const style = lastBox(h).style;
    // At zoom 2 the press at (60, 30) lies at (120, 60) on the page, and the font size of 20 shows
    // as 40 px.
    expect(style).toMatchObject({ position: 'absolute', left: '120px', top: '60px', fontSize: '40px', overflow: 'auto', zIndex: '1' });
    expect(style).toMatchObject({ color: '#ffffff', caretColor: '#ffffff', background: 'rgba(0, 0, 0, 0.45)' });
  });

  it('moves left only as far as it must to stay on the surface', () => {
    const h = harness({ defaultTextFillStyle: '#000088' });
    h.pointerDown(390, 30).up();
    const box = lastBox(h);
    // Only 10 px would be left beside a press at 390 on a 400 px surface, so the box keeps its
    // width and its right edge meets that of the surface.
    expect(box.style.left).toBe(`${h.view.camera.cssWidth - box.offsetWidth}px`);
    expect(box.style).toMatchObject({ color: '#000088', background: 'rgba(255, 255, 255, 0.85)' });
  });

  it('gets narrower near the right edge while there is room for a usable box', () => {
    const h = harness({ autoPickTool: false });
    h.pointerDown(250, 30).up();
    // Here the box stays at the press and takes the rest of the width: 400 - 250 = 150 px on a 400
    // px surface.
    expect(lastBox(h).style).toMatchObject({ left: '250px', width: `${h.view.camera.cssWidth - 250}px` });
  });

  it('places a new text below the box at any zoom, the box height taken in document units', () => {
    // At zoom 0.5 a box of 24 page pixels covers 48 document units, so the text lands at y = 60 +
    // 48 = 108.
    const h = harness({});
    h.view.zoom(0.5);
    h.pointerDown(40, 60).up();
    const box = lastBox(h);
    box.type('zoomed');
    box.key(ENTER);
    const [node] = h.nodes();
    // The harness presses in document coordinates; the box is 24 page pixels high.
    expect(node.getMatrix().toArray()).toEqual([1, 0, 0, 1, 40, 60 + box.offsetHeight / 0.5]);
  });

  it('starts the first line at the press, and places the new text where the laid-out box shows it', () => {
    // Built without harness() because the tool needs its own page object and extra text
    // properties. The factory may name h and page before they exist, as it runs only at useTool.
    const tools = stubTools({ text: () => new TextBehaviour(h.view, { page, newTextProperties: { shadow: true } }) });
    const h: DrawingHarness = new DrawingHarness({ config: { defaultFontSize: 20 }, tools });
    // A page that lays the box out: its text starts 11 px right of the box and its first baseline lies 40 px down.
    const page = {
      ...h.editBoxPage(),
      // The place is worked out from the box's current style, so it moves along when the tool
      // moves the box.
      textPlace: (box: { style: { left: string; top: string } }) => ({ left: parseFloat(box.style.left) + 11, width: 280, firstBaseline: parseFloat(box.style.top) + 40 }),
    };
    h.view.useTool('text');
    h.view.zoom(0.5);
    const before = h.saved();
    h.pointerDown(40, 60).up();
    const box = lastBox(h);
    box.type('placed');
    box.key(ENTER);
    const [node] = h.nodes();
    // The box moved 11 px left and 30 px up (the baseline one font size below the press), so the block starts at the press.
    expect(lastBox(h).style).toMatchObject({ left: `${20 - 11}px`, top: `${30 + 10 - 40}px` });
    // No box height is added here: when the page can tell where the text shows, the new text takes
    // that place, which is the press itself.
    expect(node.getMatrix().toArray()).toEqual([1, 0, 0, 1, 40, 60]);
    // The 280 page pixels of line width are 280 / 0.5 = 560 document units.
    expect(node.getProperty('baseWidth')).toBe(560);
    expect(node.getProperty('shadow')).toBe(true);
    expectOneStep(h, before);
  });

  it('is centred over the top of the canvas on an iPad', () => {
    // The odd letter case checks that the user agent is compared in lower case. The press at (300,
    // 200) has no effect on the place, which is left 200 - 90 = 110 and top 0.
    const h = harness({}, 'Mozilla/5.0 (iPAD; CPU OS 12_0)');
    h.pointerDown(300, 200).up();
    expect(lastBox(h).style).toMatchObject({ left: `${400 / 2 - 180 / 2}px`, top: '0px' });
  });

  it('gets the focus now and again after 100 ms while open, and logs its height on the next turn', () => {
    const h = harness({ autoPickTool: false });
    h.pointerDown(10, 10).up();
    const box = lastBox(h);
    expect(box.focusCount).toBe(1);
    h.timers.advance(0);
    expect(logLines).toContain('Set editBox height to 24px');
    h.timers.advance(100);
    expect(box.focusCount).toBe(2);
    // Nothing was typed, so this press closes the first box without making a text and opens a new
    // one.
    h.pointerDown(10, 10).up();
    const closed = lastBox(h);
    expect(closed).not.toBe(box);
    closed.key(ESC);
    h.timers.advance(100);
    // Still one: the delayed focus must not reach a box that was closed before its 100 ms were
    // over.
    expect(closed.focusCount).toBe(1);
  });

  // Either sign of a composition is enough for 'none': the flag kept by the box, isComposing on
  // the event, or key code 229.
  it.each([
    [{ keyCode: 13 }, false, false, 'finish'],
    [{ keyCode: 13 }, true, false, 'line-break'],
    [{ keyCode: 13, shiftKey: true }, true, false, 'finish'],
    [{ keyCode: 27 }, false, false, 'leave'],
    [{ keyCode: 27 }, true, false, 'finish'],
    [{ keyCode: 13 }, false, true, 'none'],
    [{ keyCode: 229 }, false, false, 'none'],
    [{ keyCode: 13, isComposing: true }, false, false, 'none'],
    [{ keyCode: 65 }, false, false, 'none'],
  ])('sorts %j (multi-line %s, composing %s) as %s', (key, multiLine, composing, effect) => {
    expect(editBoxKeyEffect(key, multiLine, composing)).toBe(effect);
  });

  it('is submitted when the tool is left, and ESC without a box goes to the toolbar', async () => {
    const h = harness();
    h.pointerDown(10, 10).up();
    lastBox(h).type('left behind');
    h.view.useTool('pick');
    expect(h.nodes()[0].getProperty('text')).toBe('left behind\n');
    // The tool is entered again without a press, so no box is open when the cancel key arrives.
    h.view.useTool('text');
    h.key('cancel');
    expect(h.view.behaviour).not.toBeInstanceOf(TextBehaviour);
    // The toolbar event is awaited in real time, not on the harness timers, so the test has to let
    // a few milliseconds pass.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(h.busEvents).toContain('goto-toolbar');
  });
});

/*
 * Runs the host's entry functions against a recording editor, a strip made of two flags and lists
 * that collect replies and errors. The screen helper wires these around a fresh state and calls
 * initScrawlix once, so a test begins with an editor in place. Tests then call functions by name,
 * fire selections through the fake, and compare the recorded calls, flags and replies. A second
 * initScrawlix gets the same fake editor back, so calls and listeners add up across it. Replies
 * that depend on promises or timers show up after settle.
 */
import { describe, expect, it } from 'vitest';
import { annotationFunctions, pngDataAddress, type ReplyCall } from './annotation-functions';
import type { AnnotationEditor } from './editor-contract';
import type { FontStrip } from './font-action-strip';
import { startScreenState } from './screen-state';

type Call = [string, ...unknown[]];

/** A small editor stand-in: records calls, keeps a selection and node types, runs listeners on demand. */
function fakeEditor(types: Record<number, string> = {}) {
  const calls: Call[] = [];
  const properties = new Map<string, unknown>();
  const listeners: Array<() => void> = [];
  let selection: number[] = [];
  let undoable = false;
  let redoable = false;
  let picture: unknown = 'data:image/png;base64,iVBORw0KGgo=';
  // Builds a recorder that stores the method name followed by its arguments, so expectations read
  // as one flat tuple. The void drops the number push returns, leaving undefined as the result.
  const record = (name: string) => (...args: unknown[]) => void calls.push([name, ...args]);
  const editor: AnnotationEditor = {
    on: (name, callback) => {
      // Keeps selection listeners and ignores other events. There is no duplicate check: a
      // listener registered twice runs twice, which the tests on repeated textTool calls rely on.
      if (name === 'selected-nodes') listeners.push(callback as () => void);
      return editor;
    },
    // Only 'png' gives the replaceable picture, which may be something other than a string; other
    // formats get one fixed document text.
    save: (format) => (format === 'png' ? picture : 'scrawlix3.[{"type":"root"}]'),
    load: record('load'),
    usePickTool: record('usePickTool'),
    useTextTool: record('useTextTool'),
    useBrushTool: record('useBrushTool'),
    useArrowTool: record('useArrowTool'),
    clickColour: record('clickColour'),
    // Hands out a copy, so a caller that changes the array can't change the fake's selection.
    getSelectedNodes: () => selection.slice(),
    getNodeType: (id) => types[id] ?? '',
    // Like the engine's nodes, every node starts without a shadow.
    getNodeProperty: (id, name) => properties.get(`${id}.${name}`) ?? (name === 'shadow' ? false : undefined),
    setNodeProperty: (ids, name, value) => {
      // Records ids exactly as passed, before the array check below, so [5] and 5 stay different
      // in expectations. The values are then stored for each id, which lets a later
      // getNodeProperty see them.
      calls.push(['setNodeProperty', ids, name, value]);
      for (const id of Array.isArray(ids) ? ids : [ids]) properties.set(`${id}.${name}`, value);
    },
    deleteSelection: record('deleteSelection'),
    undo: record('undo'),
    // Like the engine, the redo itself runs on a later turn.
    redo: () => {
      calls.push(['redo']);
      // A canRedo made in the same turn still gets the old value; the flag drops when the timer
      // fires.
      setTimeout(() => (redoable = false), 0);
    },
    canUndo: () => undoable,
    canRedo: () => redoable,
    getDrawingRectangle: () => ({ right: 0, bottom: 0 }),
    setZoom: record('setZoom'),
    setConfig: record('setConfig'),
    getBoundingRectangle: () => ({ x: 200, y: 0, width: 10, height: 10 }),
    getScreenCoordinates: (x: number, y: number, width = 0, height = 0) => ({ x, y, width, height }),
  };
  return {
    editor,
    calls,
    select(ids: number[]) {
      // The selection is stored before the listeners run, because they read it through
      // getSelectedNodes. Looping over a copy keeps a listener added during the round from running
      // in that same round. An empty list notifies them too.
      selection = ids;
      for (const listener of listeners.slice()) listener();
    },
    listenerCount: () => listeners.length,
    setHistory(undo: boolean, redo: boolean) {
      undoable = undo;
      redoable = redo;
    },
    setPicture(value: unknown) {
      picture = value;
    },
  };
}

function fakeStrip() {
  // Starts hidden with the text buttons on, the same state delSelection has to bring back.
  const strip = { shown: false, textButtons: true };
  const api: FontStrip = {
    show: () => void (strip.shown = true),
    hide: () => void (strip.shown = false),
    showTextButtons: () => void (strip.textButtons = true),
    hideTextButtons: () => void (strip.textButtons = false),
    keepClearOf: () => undefined,
  };
  return { strip, api };
}

function screen(types: Record<number, string> = {}) {
  const fake = fakeEditor(types);
  const { strip, api } = fakeStrip();
  const state = startScreenState();
  const replies: Array<[ReplyCall, string]> = [];
  const errors: unknown[] = [];
  const created: Array<[string, Record<string, unknown>]> = [];
  const element = { style: { backgroundColor: '' } } as unknown as HTMLElement;
  const functions = annotationFunctions(state, {
    createEditor: (id, options) => {
      created.push([id, options]);
      return fake.editor;
    },
    strip: api,
    reply: (call, message) => void replies.push([call, message]),
    editorElement: () => element,
    // Already resolved, yet its then callbacks still run in a later microtask, so download never
    // replies before it returns.
    fontReady: () => Promise.resolve(),
    reportError: (error) => void errors.push(error),
  });
  // This first call fills created[0]; a test that calls initScrawlix again finds its own options
  // in created[1].
  functions.initScrawlix('photo.jpg');
  return { fake, strip, state, replies, errors, created, element, functions };
}

/**
 * A zero timer fires after the pending promise callbacks, and after zero timers set earlier. One
 * settle therefore covers both the download chain and the fake's delayed redo.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const shadowSets = (calls: Call[]) => calls.filter(([name, , property]) => name === 'setNodeProperty' && property === 'shadow');

describe('initScrawlix', () => {
  it.each([
    ['photo.jpg', 'photo.jpg'],
    ['', 'wd-trash.png'],
  ])('creates the editor on "scrawlix" with background %j -> %j', (address, background) => {
    const s = screen();
    // Set to true first, so the false expected below proves that initScrawlix resets it.
    s.state.isPencilStatus = true;
    s.functions.initScrawlix(address);
    const [id, options] = s.created[1];
    expect(id).toBe('scrawlix');
    expect(options).toMatchObject({
      backgroundImage: background,
      autoPickTool: true,
      showToolbar: false,
      multilineText: true,
      defaultFont: 'Special Elite',
      defaultTextFillStyle: '#fff',
      defaultBrushColour: '#000',
      defaultFontSize: 32,
      defaultBrushWidth: 15,
      showColourPanel: false,
      scrollbars: false,
      useTouch: true,
    });
    expect(s.state.scrawlix).toBe(s.fake.editor);
    expect(s.state.isPencilStatus).toBe(false);
  });

  it('refuses calls before any editor exists with a clear message', () => {
    // Built by hand instead of through screen, which would already have created an editor.
    const state = startScreenState();
    const functions = annotationFunctions(state, {
      createEditor: () => null,
      strip: fakeStrip().api,
      reply: () => undefined,
      editorElement: () => null,
      fontReady: () => Promise.resolve(),
      reportError: () => undefined,
    });
    expect(() => functions.pickTool()).toThrow('call initScrawlix first');
  });
});

describe('host replies', () => {
  it('saveCanvas keeps the text and sends it after "isSave="', () => {
    const s = screen();
    s.functions.saveCanvas();
    expect(s.state.canvasSaved).toBe('scrawlix3.[{"type":"root"}]');
    expect(s.replies).toEqual([['saveWebImageCallback', 'isSave=scrawlix3.[{"type":"root"}]']]);
  });

  it('reports undo and redo state; redoTool answers the state before its redo runs', async () => {
    const s = screen();
    s.fake.setHistory(true, true);
    s.functions.canUndo();
    // redoTool calls redo and then canRedo in the same turn, so it replies true. After settle the
    // timer has cleared the flag, and the separate canRedo replies false.
    s.functions.redoTool();
    await settle();
    s.functions.canRedo();
    expect(s.replies.map(([, message]) => message)).toEqual(['isUndoFalse:true', 'isRedoFalse:true', 'isRedoFalse:false']);
    expect(s.replies.every(([call]) => call === 'exportWebImageCallback')).toBe(true);
  });

  it('download sends the PNG data address once the font is ready', async () => {
    const s = screen();
    s.functions.download();
    // Checked before settle: a reply here would mean the export had not waited for the font.
    expect(s.replies).toEqual([]);
    await settle();
    expect(s.replies).toEqual([['exportWebImageCallback', 'data:image/png;base64,iVBORw0KGgo=']]);
  });

  // An empty string, an empty data address, undefined and an error text all fail the pattern in
  // pngDataAddress. Its throw ends in the catch of download, so reportError runs once and reply is
  // skipped.
  it.each([[''], ['data:,'], [undefined], ['Unsupported format: png']])(
    'download of a failed export %j reports an error and sends nothing',
    async (picture) => {
      const s = screen();
      s.fake.setPicture(picture);
      s.functions.download();
      await settle();
      expect(s.replies).toEqual([]);
      expect(s.errors).toHaveLength(1);
    },
  );

  it('download prefers the export that waits for the pictures to arrive', async () => {
    const s = screen();
    let ready: (picture: string) => void = () => undefined;
    // Added after the editor was created, which works because download looks for exportPng when
    // its font promise settles. ready gets its real value once exportPng is called, so the settle
    // below has to come before ready.
    s.fake.editor.exportPng = () => new Promise((resolve) => (ready = resolve));
    s.functions.download();
    await settle();
    expect(s.replies).toEqual([]);
    ready('data:image/png;base64,AAAA');
    await settle();
    expect(s.replies).toEqual([['exportWebImageCallback', 'data:image/png;base64,AAAA']]);
  });

  it('pngDataAddress accepts only a base64 PNG data address', () => {
    expect(pngDataAddress('data:image/png;base64,AAAA')).toBe('data:image/png;base64,AAAA');
    expect(() => pngDataAddress('data:image/jpeg;base64,AAAA')).toThrow('no picture');
  });
});

describe('tools', () => {
  it('pickColor is ignored until pencilTool, then goes to the editor', () => {
    const s = screen();
    s.functions.pickColor('#0f0');
    expect(s.fake.calls.filter(([name]) => name === 'clickColour')).toEqual([]);
    s.functions.pencilTool();
    s.functions.pickColor('#0f0');
    expect(s.fake.calls).toContainEqual(['clickColour', '#0f0']);
  });

  it('a new editor forgets pencilTool', () => {
    const s = screen();
    s.functions.pencilTool();
    s.functions.initScrawlix('other.jpg');
    s.functions.pickColor('#0f0');
    expect(s.fake.calls.filter(([name]) => name === 'clickColour')).toEqual([]);
  });

  // initScrawlix leaves the zoom at 1, where the sizes stay the texts '20.0' and '40.0' and are
  // not turned into numbers.
  it('arrowTool passes the red arrow with sizes as texts', () => {
    const s = screen();
    s.functions.arrowTool();
    expect(s.fake.calls).toContainEqual([
      'useArrowTool',
      { arrowStyle: 'simple', lineWidth: '20.0', strokeStyle: '#f00', arrowSize: '40.0', shadow: true },
    ]);
  });

  // pencilTool and arrowTool get their listener through selectedNodes, while textTool registers
  // one of its own. Nothing removes the earlier ones, so two calls leave twice the number in the
  // table.
  it.each([
    ['textTool', 1],
    ['pencilTool', 1],
    ['arrowTool', 1],
    ['selectedNodes', 1],
    ['pickTool', 0],
    ['reloadTextTool', 0],
  ] as const)('%s adds %i selection listener(s)', (name, added) => {
    const s = screen();
    s.functions[name]();
    s.functions[name]();
    expect(s.fake.listenerCount()).toBe(added * 2);
  });

  it('canvasOnLoad loads the text and adds a listener', () => {
    const s = screen();
    s.functions.canvasOnLoad('scrawlix3.[]');
    expect(s.fake.calls).toContainEqual(['load', 'scrawlix3.[]']);
    // The one listener comes from selectedNodes, which canvasOnLoad calls after load.
    expect(s.fake.listenerCount()).toBe(1);
  });

  it('setCanvasBackgroundColor colours the editor element', () => {
    const s = screen();
    s.functions.setCanvasBackgroundColor('#123456');
    expect(s.element.style.backgroundColor).toBe('#123456');
  });
});

describe('selection in text mode', () => {
  const types = { 5: 'TextNode', 6: 'TextNode', 7: 'PathNode' };

  // Columns: the ids selected, the id lists that get a shadow call, the value set, and whether the
  // text buttons show. With an empty second column no call is expected, so the third value is not
  // used. In the mixed case [5, 7] the path gets the shadow as well, yet the text buttons are
  // hidden.
  it.each([
    [[5], [[5]], true, true],
    // Two texts flip the shadow on and off again: it ends off, as they already are.
    [[5, 6], [], false, true],
    [[5, 7], [[5, 7]], true, false],
    [[7], [], undefined, false],
  ])('selecting %j sets the shadow once on %j (to %s), text buttons shown %s', (ids, setOn, shadow, textButtons) => {
    const s = screen(types);
    s.functions.textTool();
    s.fake.select(ids);
    expect(shadowSets(s.fake.calls)).toEqual(setOn.map((on) => ['setNodeProperty', on, 'shadow', shadow]));
    expect(s.strip).toEqual({ shown: true, textButtons });
  });

  // Both listeners run for this one selection. If each flipped the shadow by itself, the text
  // would end without it and the undo history would hold two steps.
  it('two textTool calls still set the shadow of one selected text once: one selection, one step', () => {
    const s = screen(types);
    s.functions.textTool();
    s.functions.textTool();
    s.fake.select([5]);
    expect(shadowSets(s.fake.calls)).toEqual([['setNodeProperty', [5], 'shadow', true]]);
  });

  it('makes new texts with the shadow, so a new text selected at once adds no step of its own', () => {
    const s = screen(types);
    s.functions.textTool();
    expect(s.fake.calls.filter(([name]) => name === 'useTextTool')).toEqual([['useTextTool', { shadow: true }]]);
    // Stands for a text just made by the tool: it has its shadow before it is selected.
    s.fake.editor.setNodeProperty(6, 'shadow', true);
    // Empties the array in place, since the fake keeps pushing to this same one. Otherwise the
    // setNodeProperty call above would be counted as a step of the selection.
    s.fake.calls.length = 0;
    s.fake.select([6]);
    expect(shadowSets(s.fake.calls)).toEqual([]);
  });

  it('tapping beside a picked text keeps the text tool and hides the strip', () => {
    const s = screen(types);
    s.functions.textTool();
    s.fake.select([5]);
    const before = s.fake.calls.filter(([name]) => name === 'useTextTool').length;
    s.fake.select([]);
    // The extra call comes from the callback textTool gives its listener: an empty selection leads
    // to reloadTextTool, which calls useTextTool again.
    expect(s.fake.calls.filter(([name]) => name === 'useTextTool').length).toBe(before + 1);
    expect(s.strip).toEqual({ shown: false, textButtons: true });
  });

  it('grow, grow, shrink scales from 32 after the selection change', () => {
    const s = screen(types);
    s.functions.textTool();
    s.fake.select([5]);
    // Plants a size that must not survive: the next selection puts it back to 32. The steps then
    // go 32 × 1.1 = 35.2, 35.2 × 1.1 = 38.72, and back down to 35.2.
    s.state.Properties.fontSize = 50;
    s.fake.select([5]);
    s.functions.fontIncrease();
    s.functions.fontIncrease();
    s.functions.fontDecrease();
    const sizes = s.fake.calls.filter(([name, , property]) => name === 'setNodeProperty' && property === 'fontSize');
    expect(sizes.map(([, ids]) => ids)).toEqual([[5], [5], [5]]);
    const values = sizes.map(([, , , value]) => value as number);
    // Compared to ten decimals because repeated scaling leaves small floating-point remainders.
    [35.2, 38.72, 35.2].forEach((expected, i) => expect(values[i]).toBeCloseTo(expected, 10));
  });

  it('delSelection deletes and hides the strip with its text buttons restored', () => {
    const s = screen(types);
    s.functions.selectedNodes();
    s.fake.select([7]);
    expect(s.strip).toEqual({ shown: true, textButtons: false });
    // The fake's deleteSelection fires no selection event, so the strip flags below come from
    // delSelection itself.
    s.functions.delSelection();
    expect(s.fake.calls).toContainEqual(['deleteSelection']);
    expect(s.strip).toEqual({ shown: false, textButtons: true });
  });

  it('the general listener shows text buttons for a text and clears isPickText for others', () => {
    const s = screen(types);
    s.functions.selectedNodes();
    // Set by hand so both outcomes can be seen: selecting a text leaves it true, selecting a path
    // clears it.
    s.state.isPickText = true;
    s.fake.select([5]);
    expect(s.strip).toEqual({ shown: true, textButtons: true });
    expect(s.state.isPickText).toBe(true);
    s.fake.select([7]);
    expect(s.strip).toEqual({ shown: true, textButtons: false });
    expect(s.state.isPickText).toBe(false);
  });
});

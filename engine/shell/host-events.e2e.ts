// What a host receives from an editor: the event names, their arguments, their order, and the turn
// they arrive on (direct events one turn after the change, relayed bus events one turn later).
import { expect, test, type Page } from '@playwright/test';

const httpPage = '/simulator/editor-test.html';

/** An event as the host saw it: name, the turn it arrived on, then its arguments. */
type Seen = [string, number, ...unknown[]];

/**
 * The recorder listens to these names only, so an empty expected list below means that none of
 * these events came.
 */
const HOST_EVENTS = [
  'document-changed', 'set-page', 'tool-changed', 'selected-nodes', 'node-clicked', 'hint',
  'math.edit', 'convert-dom-request', 'resource-loaded', 'edit-text-shown', 'edit-text-hidden',
];

const OPTIONS = { showToolbar: false, showColourPanel: false, scrollbars: false, defaultPaperSize: 'none', setFocus: false };

/**
 * Creates an editor and registers a recorder for every host event right after `create`. The turn
 * counter rises once per zero-delay timer round after the call that caused the events.
 */
async function openEditor(page: Page): Promise<Seen[]> {
  const errors: string[] = [];
  // Attached before the page is opened, so errors thrown while it loads are collected too.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(httpPage);
  const creation = await page.evaluate(
    async ({ names, options }) => {
      const w = window as unknown as { Scrawlix: any; ctx: any; seen: unknown[][]; turn: number; step(run: string, turns?: number): Promise<unknown[][]> };
      w.seen = [];
      w.turn = 0;
      w.ctx = w.Scrawlix.create('scrawlix', options);
      // Registered in the same turn as `create`, so events deferred by a timer are not missed. The
      // handler reads `w.seen` and `w.turn` when an event arrives, so it keeps working after
      // `step` replaces the array and resets the counter.
      for (const name of names) w.ctx.on(name, (...args: unknown[]) => w.seen.push([name, w.turn, ...args]));
      // Runs one host call given as a function body, then counts turns while events arrive.
      w.step = async (run: string, turns = 4) => {
        w.seen = [];
        w.turn = 0;
        // The call travels as text because a function cannot be passed into the page as an
        // argument; its body sees the editor as `ctx`.
        new Function('ctx', run)(w.ctx);
        for (let i = 0; i < turns; i++) {
          // Zero-delay timers run in the order they were set. An event timer set by the host call
          // fires before this one and is recorded with turn 0; if it sets another timer, that one
          // fires before the next round's and is recorded with turn 1.
          await new Promise((r) => setTimeout(r, 0));
          w.turn++;
        }
        return w.seen;
      };
      // Lets the creation events arrive before returning, so they are not counted in the first
      // `step`.
      for (let i = 0; i < 4; i++) {
        await new Promise((r) => setTimeout(r, 0));
        w.turn++;
      }
      return w.seen;
    },
    { names: HOST_EVENTS, options: OPTIONS },
  );
  // Checked only after the creation rounds, so errors thrown from the editor's early timers can
  // fail the test as well.
  expect(errors).toEqual([]);
  return creation as Seen[];
}

function step(page: Page, run: string, turns?: number): Promise<Seen[]> {
  // Without `turns` the undefined value reaches the page's function, whose default of 4 rounds
  // then applies.
  return page.evaluate(([body, n]) => (window as unknown as { step(run: string, turns?: number): Promise<Seen[]> }).step(body as string, n as number | undefined), [run, turns] as const);
}

test.describe('events the host receives', () => {
  test('creation: "document-changed" then "set-page" 0, each once, on the first turn', async ({ page }) => {
    // The pick tool that starts current clears the hint; that is relayed, so it comes a turn later.
    expect(await openEditor(page)).toEqual([
      ['document-changed', 0],
      ['set-page', 0, 0],
      ['hint', 1, ''],
    ]);
  });

  // Each case holds a label, a preparing call, the call under test and the events expected from
  // the latter. In an expected event the number is the turn: ['document-changed', 1] came after
  // one full timer round, and undo's 2 after two. An empty preparing call means a freshly created
  // editor is enough.
  const cases: [string, string, string, Seen[]][] = [
    [
      'a node call outside a transaction (relayed: one turn later)',
      '',
      "ctx.createNode('PathNode', { commands: [0, 0, 0, 1, 10, 10] });",
      [['selected-nodes', 1], ['document-changed', 1]],
    ],
    [
      'a committed transaction of two nodes gives one change',
      '',
      "ctx.beginTransaction(); ctx.createNode('PathNode', { commands: [0, 0, 0, 1, 10, 10] }); ctx.createNode('PathNode', { commands: [0, 5, 5, 1, 10, 10] }); ctx.commitTransaction();",
      [['selected-nodes', 1], ['document-changed', 1]],
    ],
    [
      'an aborted transaction gives nothing',
      '',
      "ctx.beginTransaction(); ctx.createNode('PathNode', { commands: [0, 0, 0, 1, 10, 10] }); ctx.abortTransaction();",
      [],
    ],
    [
      'undo runs a turn later, so its relayed change arrives on the third turn',
      "ctx.createNode('PathNode', { commands: [0, 0, 0, 1, 10, 10] });",
      'ctx.undo();',
      [['document-changed', 2]],
    ],
    [
      'setDocumentSize is relayed',
      '',
      'ctx.setDocumentSize(300, 200);',
      [['document-changed', 1]],
    ],
    [
      'load opens the document directly: "document-changed" then "set-page"',
      '',
      'ctx.load(ctx.save());',
      [['document-changed', 0], ['set-page', 0, 0]],
    ],
    [
      'newDocument opens a document directly',
      '',
      'ctx.newDocument();',
      [['document-changed', 0], ['set-page', 0, 0]],
    ],
    [
      'a tool call: "tool-changed" with the tool name, directly',
      '',
      'ctx.useBrushTool(); ctx.useEllipseTool();',
      [['tool-changed', 0, 'brush'], ['tool-changed', 0, 'ellipse']],
    ],
    [
      'a page change: "set-page" with the index, directly',
      'ctx.addPage();',
      'ctx.setCurrentPage(1);',
      [['set-page', 0, 1], ['selected-nodes', 1]],
    ],
    [
      'nextPage on the last page and previousPage on the first keep the page and still announce it',
      '',
      'ctx.nextPage(); ctx.previousPage();',
      [['set-page', 0, 0], ['set-page', 0, 0], ['selected-nodes', 1], ['selected-nodes', 1]],
    ],
    [
      'the hint is relayed in the editor\'s language; a key no table holds gives the empty text',
      '',
      "ctx.app.view.setHint('click-to-place-first-point-of-line'); ctx.app.view.setHint('no-such-hint');",
      [['hint', 1, 'Click to place the first point of the line'], ['hint', 1, '']],
    ],
    [
      'bus events the shell forwards arrive a turn later, "convert-dom-request" with the id first',
      '',
      "const bus = ctx.app.bus; bus.emit('node-clicked', 7); bus.emit('math.edit', 8); bus.emit('convert-dom-request', 'data text', 9); bus.emit('selected-nodes');",
      [['node-clicked', 1, 7], ['math.edit', 1, 8], ['convert-dom-request', 1, 9, 'data text'], ['selected-nodes', 1]],
    ],
    [
      'each bus "document-changed" reaches the host exactly once',
      '',
      "const bus = ctx.app.bus; bus.emit('document-changed'); bus.emit('document-changed');",
      [['document-changed', 1], ['document-changed', 1]],
    ],
  ];

  for (const [label, before, run, expected] of cases) {
    // Every case opens its own editor, so pages, selection and undo steps cannot carry over
    // between cases.
    test(label, async ({ page }) => {
      await openEditor(page);
      // The preparing call's events are dropped: its `step` waits out four rounds, and the next
      // one starts with an empty list. So the page change case does not list what `addPage` itself
      // caused.
      if (before) await step(page, before);
      // The whole list is compared, so a missing, additional, reordered or differently timed event
      // fails the case.
      expect(await step(page, run)).toEqual(expected);
    });
  }
});

test.describe('a replaced editor', () => {
  test('its debug window no longer takes log lines; the new one does', async ({ page }) => {
    await openEditor(page);
    const seen = await page.evaluate(() => {
      const w = window as unknown as { Scrawlix: any; ctx: any };
      const first = w.ctx;
      // Created on the same element while `first` still refers to the earlier editor, so both
      // debug windows can be read afterwards.
      const second = w.Scrawlix.create('scrawlix', { showToolbar: false, showColourPanel: false, defaultPaperSize: 'none' });
      const rows = (ctx: any) => {
        // Shown before each reading, so the counts before and after are taken in the same way.
        ctx.app.debugWindow.show();
        return Array.from(ctx.app.debugWindow.element.children as HTMLCollection).map((row) => row.textContent ?? '');
      };
      // Taken after the second editor exists, so lines logged during its creation are already
      // included and only the `setConfig` call lies between the two counts.
      const firstBefore = rows(first).length;
      second.setConfig('nudge', 12);
      return { firstBefore, firstAfter: rows(first).length, second: rows(second) };
    });
    expect(seen.firstAfter).toBe(seen.firstBefore);
    // Shows that the config line was really logged; without this, equal counts in the first window
    // would also result from no logging at all.
    expect(seen.second).toContain('CONFIG: Set config nudge=12');
  });
});

/*
 * Drives a live editor in a browser page and checks how it behaves at its edges: malformed
 * arguments, transactions crossed by other changes, values that must survive a reload, and very
 * large texts and coordinates. Tests start from openEditor, which leaves the editor on the window
 * as ctx, and then act inside page.evaluate callbacks. Those callbacks run in the browser, so they
 * see the window but none of this module's variables, and their results return as copied data for
 * the assertions. The ids are part of the setup: 0 is the root, 1 the page and 2 the path, so the
 * next node made takes 3.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * Has no host, so page.goto resolves it against the baseURL of the Playwright configuration.
 */
const httpPage = '/simulator/editor-test.html';

/**
 * Types are erased before a callback is sent to the browser, so this one may be used inside
 * page.evaluate where a module constant could not.
 */
type Win = Window & { Scrawlix: any; ctx: any; logs: string[] };

/** Opens the test page with an editor on "scrawlix" and one path (id 2) on its page. */
async function openEditor(page: Page): Promise<string[]> {
  // The caller gets this same array, and the listener goes on filling it, so a check at the end of
  // a test covers everything since the page was opened.
  const errors: string[] = [];
  // Registered before goto so that errors thrown while the page loads are collected too.
  page.on('pageerror', (e) => errors.push(e.message));
  // An open dialog blocks the page's scripts, and with them any evaluate call in progress, so each
  // one is dismissed at once.
  page.on('dialog', (dialog) => void dialog.dismiss());
  await page.goto(httpPage);
  await page.evaluate(() => {
    const w = window as unknown as Win;
    // Kept on the window because each evaluate call is a separate function; the next one finds the
    // editor there.
    w.ctx = w.Scrawlix.create('scrawlix', { showToolbar: false, showColourPanel: false, scrollbars: false, defaultPaperSize: 'none' });
    // Takes id 2. Tests address the path by that number, so another node created before it would
    // shift them all.
    w.ctx.createPath([0, 0, 0, 1, 50, 50]);
  });
  return errors;
}

/** The debug window's lines ("NAME: text"). */
async function logLines(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const w = window as unknown as Win;
    w.ctx.app.debugWindow.show();
    // DOM elements cannot be copied out of the page, so each row is reduced to its text here.
    return Array.from((w.ctx.app.debugWindow.element as HTMLElement).children).map((row) => row.textContent ?? '');
  });
}

/**
 * Waits three timer turns, one after another. Timers of equal delay fire in the order they were
 * set, so work already put on a zero timer runs before the first turn ends, and work which that
 * schedules in turn still has the later ones.
 */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

/** Each case is run in the page by name; the message must begin with the expected text. */
const refusedCalls: [string, string][] = [
  ['createNode(undefined)', 'createNode: the node type must be a non-empty text, not undefined'],
  ['createNode(null)', 'createNode: the node type must be a non-empty text, not null'],
  ['createNode(123)', 'createNode: the node type must be a non-empty text, not 123'],
  ['createNode({})', 'createNode: the node type must be a non-empty text, not {}'],
  ["createNode('')", 'createNode: the node type must be a non-empty text, not ""'],
  ["createNode('PathNode', 'str')", 'createNode: properties must be a record, not "str"'],
  ["createNode('FooNode', {zIndex: {a: 1}})", 'createNode: property "zIndex" must be a finite number, not {"a":1}'],
  ["createNode('FooNode', {layer: {a: 1}})", 'createNode: property "layer" must be a text, not {"a":1}'],
  ["createNode('PathNode', {lineWidth: NaN})", 'createNode: property "lineWidth" holds the number NaN'],
  ["createNode('PathNode', {tag: deep(2000)})", 'createNode: property "tag" nests lists and records deeper than 64 levels'],
  ["createNode('PathNode', {tag: cyclic()})", 'createNode: property "tag" nests lists and records deeper than 64 levels'],
  ["createNode('PathNode', {strokeStyle: 'notacolour'})", 'createNode: property "strokeStyle" must be a colour the surface can draw'],
  ['createGroup(3)', 'createGroup: ids must be a list of node ids, not 3'],
  ['createPath(null)', 'createPath: commands must be a list of finite numbers, not null'],
  ["createPath([0, 0, 0, 1, NaN, 'x'])", 'createPath: commands must be a list of finite numbers'],
  ['createShape({})', 'createShape: coordinates must be a list of finite numbers, not {}'],
  ["setNodeProperty('2', 'tag', 1)", 'setNodeProperty: ids must be a node id or a list of node ids, not "2"'],
  ["setNodeProperty(2, 'lineWidth', NaN)", 'setNodeProperty: property "lineWidth" holds the number NaN'],
  ["setNodeProperty(2, 'lineWidth', Infinity)", 'setNodeProperty: property "lineWidth" holds the number Infinity'],
  ["setNodeProperties(2, {zIndex: '3'})", 'setNodeProperties: property "zIndex" must be a finite number, not "3"'],
  ['translateNode(2, NaN, 0)', 'translateNode: dx must be a finite number, not NaN'],
  ['deleteNode(0)', 'deleteNode: the root cannot be deleted'],
  ["load('list', cyclicRecords())", 'Error: record 0: field "self" nests lists and records deeper than 64 levels.'],
  ["load('list', [cyclicList()])", 'Error: record 0 is not an object.'],
  ['paste(ctx.save())', 'paste: text is a document text, which is loaded, not pasted'],
  ["paste('scrawlixclip.[{')", 'paste: text is not clipboard text'],
  ['paste(deepClipboard(1200))', 'Error: clipboard entry 999: groups would nest deeper than 1000 levels.'],
  ["paste(clipboardWith({zIndex: {a: 1}}))", 'Error: clipboard entry 0: property "zIndex" must be a finite number, not {"a":1}.'],
  ['paste(clipboardWith({tag: deep(2000)}))', 'Error: clipboard text nests lists and records deeper than 64 levels.'],
  ['load(documentWith(\'"layer":{"a":1}\'))', 'Error: record 2: property "layer" must be a text, not {"a":1}.'],
];

test.describe('hostile arguments at the host boundary', () => {
  test('are refused with messages naming the call and the argument, and change nothing', async ({ page }) => {
    const errors = await openEditor(page);
    // The table is passed as an argument because the callback cannot reach refusedCalls from
    // inside the browser.
    const results = await page.evaluate((cases) => {
      const w = window as unknown as Win;
      const ctx = w.ctx;
      /* eslint-disable @typescript-eslint/no-unused-vars */
      const deep = (n: number) => {
        let v: unknown = 1;
        // Wraps the value n times, so deep(2) is [[1]]; deep(2000) is far past the 64 levels the
        // messages allow.
        for (let i = 0; i < n; i++) v = [v];
        return v;
      };
      const cyclic = () => {
        const v: Record<string, unknown> = { a: 1 };
        // A cycle has no bottom, so it meets the same depth limit as a merely deep value and is
        // refused with the same message.
        v.self = v;
        return v;
      };
      const cyclicRecords = () => {
        const r: Record<string, unknown> = { id: 0, type: 'GroupNode' };
        // The cycle sits in an extra field of an otherwise ordinary root record, so the refusal
        // has to name the field "self".
        r.self = r;
        return [r];
      };
      const cyclicList = () => {
        const l: unknown[] = [];
        // The case passes [cyclicList()], so record 0 is a list and is refused as not being an
        // object.
        l.push(l);
        return l;
      };
      const entry = (properties: unknown) => ({ type: 'CreateAction', node: 'PathNode', properties });
      // JSON.stringify runs before paste sees anything: a NaN would arrive as null and a cycle
      // would throw here, so the cases pass in values that JSON can carry.
      const clipboardWith = (properties: unknown) => `scrawlixclip.${JSON.stringify([entry(properties)])}`;
      const deepClipboard = (levels: number) => {
        const entries: unknown[] = [entry({ commands: [0, 0, 0, 1, 5, 5] })];
        // Entry i is a group whose sole member is entry i - 1, so its height is i. Placed on a
        // page, two levels below the root, its leaf lies at level i + 2. That first exceeds 1000
        // at i = 999, the entry the expected message names, so 1200 levels are more than enough.
        for (let i = 1; i <= levels; i++) entries.push({ type: 'GroupAction', members: [i - 1] });
        return `scrawlixclip.${JSON.stringify(entries)}`;
      };
      // The field is raw JSON text spliced into record 2, so the caller writes its own quotes, as
      // in "layer":{"a":1}.
      const documentWith = (field: string) =>
        `scrawlix3.[{"id":0,"type":"GroupNode"},{"id":1,"type":"PageNode","parent":0},{"id":2,"type":"PathNode","parent":1,${field},"commands":[0,0,0,1,10,10]}]`;
      /* eslint-enable @typescript-eslint/no-unused-vars */
      return cases.map(([call]) => {
        // Taken anew for each case, so a change is charged to the call that made it and not to the
        // cases after it.
        const before = ctx.save();
        // Compared besides the saved text, so that a node left behind in the map shows even if the
        // text does not mention it.
        const ids = [...ctx.app.view.document.nodes.keys()].join(',');
        // Stays in place when the call throws nothing, and then fails the comparison with a
        // readable text.
        let message = '(nothing thrown)';
        try {
          // eslint-disable-next-line no-new-func
          new Function('ctx', 'deep', 'cyclic', 'cyclicRecords', 'cyclicList', 'clipboardWith', 'deepClipboard', 'documentWith', `ctx.${call};`)(
            ctx, deep, cyclic, cyclicRecords, cyclicList, clipboardWith, deepClipboard, documentWith,
          );
        } catch (error) {
          // Marks errors raised by the engine itself, such as a stack overflow, so that they
          // cannot pass for a deliberate refusal. A plain Error gets no prefix: where the table
          // expects "Error: record 0", those words belong to the message.
          message = `${error instanceof TypeError || error instanceof RangeError ? error.name + ': ' : ''}${(error as Error).message}`;
        }
        return { call, message, unchanged: ctx.save() === before, ids: [...ctx.app.view.document.nodes.keys()].join(',') === ids };
      });
    }, refusedCalls);
    for (const [i, [call, expected]] of refusedCalls.entries()) {
      // Cut to the expected length, so the table may leave off the end of a message. The call is
      // put in both objects so that a failure names its case.
      expect({ call, message: results[i].message.slice(0, expected.length) }).toEqual({ call, message: expected });
      expect({ call, unchanged: results[i].unchanged, ids: results[i].ids }).toEqual({ call, unchanged: true, ids: true });
    }
    // The next node takes the next id: nothing refused took one.
    expect(await page.evaluate(() => (window as unknown as Win).ctx.createPath([0, 0, 0, 1, 9, 9]))).toBe(3);
    // Errors caught in the loop do not reach this list; it would hold those thrown elsewhere, for
    // example from a timer.
    expect(errors).toEqual([]);
  });

  test('every document the calls build saves to a text that loads and saves the same again', async ({ page }) => {
    await openEditor(page);
    const result = await page.evaluate(() => {
      const ctx = (window as unknown as Win).ctx;
      let v: unknown = 'leaf';
      // Builds 63 records around the leaf, just inside the limit of 64 levels, so the value is
      // accepted and has to survive the reload.
      for (let i = 0; i < 63; i++) v = { v };
      ctx.createNode('FooNode', { zIndex: 2, layer: 'notes', tag: v });
      ctx.setNodeProperty(2, 'tag', [[1, [2, [3]]]]);
      let last = 2;
      let refused = '';
      // Each round wraps the previous result in one more group. In round i the member has height i
      // and lies at level 2, so the leaf would reach 2 + i + 1. That passes 1000 first at i = 998,
      // so rounds 0 to 997 succeed and make 998 groups. The bound of 1001 ends the loop if no
      // refusal comes.
      for (let i = 0; i < 1001 && !refused; i++) {
        try {
          last = ctx.createGroup([last]);
        } catch (error) {
          refused = `${i}: ${(error as Error).message}`;
        }
      }
      const text = ctx.save();
      // The save after this load is the reference, and the save after the second load must equal
      // it character by character.
      ctx.load(text);
      const again = ctx.save();
      ctx.load(again);
      return { refused, reloads: ctx.save() === again, groups: (text.match(/"GroupNode"/g) ?? []).length };
    });
    expect(result.refused).toMatch(/^998: createGroup: ids \[\d+\] would nest groups deeper than 1000 levels$/);
    expect(result.reloads).toBe(true);
    // The extra 1 is the root, which is a GroupNode as well.
    expect(result.groups).toBe(1 + 998);
  });

  test('deleteNode refuses the only page as deletePage does, and deletes a page when there are more', async ({ page }) => {
    await openEditor(page);
    const result = await page.evaluate(() => {
      const ctx = (window as unknown as Win).ctx;
      // Does not throw: the refusal shows in the page count, in the log line checked below and in
      // the next id, which is still 3.
      ctx.deleteNode(1);
      const pagesAfterRefusal = ctx.getPageCount();
      const created = ctx.createPath([0, 0, 0, 1, 5, 5]);
      ctx.addPage();
      // The same call as before, accepted now because addPage has made a second page.
      ctx.deleteNode(1);
      return { pagesAfterRefusal, created, pagesAfterDelete: ctx.getPageCount() };
    });
    expect(result).toEqual({ pagesAfterRefusal: 1, created: 3, pagesAfterDelete: 1 });
    expect(await logLines(page)).toContain('CONTEXT: Cannot remove all the pages.');
  });

  test('undo and redo restore what a change derived: a closing command list and "closed"', async ({ page }) => {
    await openEditor(page);
    const closedValues = async () => page.evaluate(() => (window as unknown as Win).ctx.getNodeProperty(2, 'closed'));
    const first = await page.evaluate(() => (window as unknown as Win).ctx.save());
    // Sets the commands alone; "closed" has to follow from them, and undo and redo must carry it
    // along.
    await page.evaluate(() => (window as unknown as Win).ctx.setNodeProperty(2, 'commands', [0, 0, 0, 1, 10, 10, 1, 0, 10, 7]));
    expect(await closedValues()).toBe(true);
    await page.evaluate(() => (window as unknown as Win).ctx.undo());
    // Undo and redo take effect on a later turn, so reading at once could still give the old
    // value.
    await settle(page);
    expect(await closedValues()).toBe(false);
    // Compares the whole document, so anything else the change derived must be gone as well.
    expect(await page.evaluate(() => (window as unknown as Win).ctx.save())).toBe(first);
    await page.evaluate(() => (window as unknown as Win).ctx.redo());
    await settle(page);
    expect(await closedValues()).toBe(true);
  });

  test('the ids handed out in a transaction name the nodes made, whatever else runs in it', async ({ page }) => {
    await openEditor(page);
    const pasted = await page.evaluate(() => {
      const ctx = (window as unknown as Win).ctx;
      const clip = `scrawlixclip.${JSON.stringify([{ type: 'CreateAction', node: 'PathNode', properties: { commands: [0, 0, 0, 1, 1, 1], tag: 'pasted' } }])}`;
      ctx.beginTransaction();
      const path = ctx.createPath([0, 0, 0, 1, 20, 20]);
      // Held until the commit. With 3 as the next id, the path is promised 3 and the text node 4;
      // a paste performed here would take one of those numbers, and the ids handed out would then
      // name the wrong nodes.
      ctx.paste(clip);
      const text = ctx.createNode('TextNode', { text: 'hi' });
      ctx.commitTransaction();
      return { path: ctx.getNodeType(path), text: ctx.getNodeType(text), pasted: ctx.findNodes('pasted').length };
    });
    expect(pasted).toEqual({ path: 'PathNode', text: 'TextNode', pasted: 1 });

    // A redo asked for before the transaction arrives while it is open.
    const redone = await page.evaluate(async () => {
      const ctx = (window as unknown as Win).ctx;
      ctx.createNode('TextNode', { text: 'again' });
      ctx.undo();
      // Lets the undo finish first, so that there is something to redo.
      await new Promise((r) => setTimeout(r, 0));
      await new Promise((r) => setTimeout(r, 0));
      ctx.redo();
      ctx.beginTransaction();
      const path = ctx.createPath([0, 0, 0, 1, 30, 30]);
      // Gives the redo time to arrive while the transaction is open. If it ran then, the restored
      // text node could take the id already promised to the path.
      await new Promise((r) => setTimeout(r, 0));
      await new Promise((r) => setTimeout(r, 0));
      ctx.commitTransaction();
      return { type: ctx.getNodeType(path), commands: ctx.getNodeProperty(path, 'commands') };
    });
    expect(redone).toEqual({ type: 'PathNode', commands: [0, 0, 0, 1, 30, 30] });

    // A held paste groups and moves its own nodes, not those the transaction made before it.
    const grouped = await page.evaluate(() => {
      const ctx = (window as unknown as Win).ctx;
      // An offset other than zero, so that a move applied to the wrong nodes would show in their
      // matrices.
      ctx.app.config.set('pasteOffset', 30);
      const piece = { type: 'CreateAction', node: 'PathNode', properties: { commands: [0, 0, 0, 1, 1, 1], tag: 'in group' } };
      // The members 0 and 1 are positions in this clipboard list, not node ids; taking them for
      // ids would group other nodes.
      const clip = `scrawlixclip.${JSON.stringify([piece, piece, { type: 'GroupAction', members: [0, 1] }])}`;
      ctx.beginTransaction();
      const path = ctx.createPath([0, 0, 0, 1, 40, 40]);
      ctx.paste(clip);
      // Answers with the page index 1, although the new page also uses up an id.
      const index = ctx.insertPage(1);
      ctx.commitTransaction();
      // Hides the browser's global document for the rest of this callback; here the name means the
      // editor's document.
      const document = ctx.app.view.document;
      const node = (id: number) => document.getNode(id);
      const group = node(ctx.findNodes('in group')[0]).parent;
      return {
        pathParent: node(path).parent.type(),
        matrices: [path, document.root.children[1].id].map((id: number) => ctx.getNodeProperty(id, 'matrix')),
        pages: [index, document.getPageCount()],
        grouped: group.type() === 'GroupNode' ? group.children.map((c: { getProperty(n: string): unknown }) => c.getProperty('tag')) : [],
      };
    });
    const identity = { m11: 1, m12: 0, m21: 0, m22: 1, dx: 0, dy: 0 };
    // Identity matrices show that neither the path nor the inserted page was moved by the paste
    // offset of 30.
    expect(grouped).toEqual({ pathParent: 'PageNode', matrices: [identity, identity], pages: [1, 2], grouped: ['in group', 'in group'] });
  });

  test('values that would change on reload are refused or removed so that they reload the same', async ({ page }) => {
    await openEditor(page);
    const result = await page.evaluate(() => {
      const ctx = (window as unknown as Win).ctx;
      // The second editor needs an element with its id in the page before create is called.
      const holder = document.createElement('div');
      holder.id = 'checker';
      document.body.appendChild(holder);
      const checker = (window as unknown as Win).Scrawlix.create('checker', { defaultPaperSize: 'none' });
      // Loads into the second editor, so the one under test keeps its own state while its text is
      // checked.
      const reloadsSame = () => {
        const text = ctx.save();
        checker.load(text);
        return checker.save() === text;
      };
      ctx.setNodeProperty(2, 'lineWidth', 7);
      ctx.setNodeProperty(2, 'tag', 'x');
      // Setting undefined removes a value: lineWidth reads 2 again and the tag is gone. Both were
      // set just before, so the removal has something to undo.
      ctx.setNodeProperty(2, 'lineWidth', undefined);
      ctx.setNodeProperty(2, 'tag', undefined);
      const removed = { lineWidth: ctx.getNodeProperty(2, 'lineWidth'), tag: ctx.getNodeProperty(2, 'tag'), reloads: reloadsSame() };
      const moved = { page: ctx.translateNode(1, 5, 5), root: ctx.translateNode(0, 5, 5), path: ctx.translateNode(2, 5, 5) };
      // Unlike createNode, which throws for this colour, the call here logs the refusal and keeps
      // the former value, so the script goes on.
      ctx.setNodeProperty(2, 'strokeStyle', 'notacolour');
      const refusedColour = ctx.getNodeProperty(2, 'strokeStyle');
      // Colours must come back exactly as written, including the capitals of DarkGrey, not in a
      // normalised form.
      const accepted = ['rgba(1, 2, 3, 0.5)', '#abc', 'DarkGrey', 'hsl(120 50% 50%)'].map((colour) => {
        ctx.setNodeProperty(2, 'fillStyle', colour);
        return ctx.getNodeProperty(2, 'fillStyle');
      });
      ctx.useBrushTool('#123456', 4);
      ctx.clickColour('javascript:alert(1)');
      return { removed, moved, refusedColour, accepted };
    });
    expect(result.removed).toEqual({ lineWidth: 2, tag: undefined, reloads: true });
    expect(result.moved).toEqual({ page: false, root: false, path: true });
    expect(result.refusedColour).toBe('#000000');
    expect(result.accepted).toEqual(['rgba(1, 2, 3, 0.5)', '#abc', 'DarkGrey', 'hsl(120 50% 50%)']);
    const lines = await logLines(page);
    expect(lines).toContain('CONTEXT: setNodeProperty: property "strokeStyle" must be a colour the surface can draw, not "notacolour"');
    expect(lines).toContain('CONTEXT: clickColour: colour must be a colour the surface can draw, not javascript:alert(1)');
    // The refusal must come before the click is simulated, so no line may announce one.
    expect(lines.some((line) => line.includes('Simulating click of colour javascript'))).toBe(false);
  });

  test('an irreversible commit with nothing queued leaves the history baseline where it was', async ({ page }) => {
    await openEditor(page);
    const result = await page.evaluate(() => {
      const ctx = (window as unknown as Win).ctx;
      const baseline = ctx.app.historyBaseline.text;
      ctx.beginTransaction();
      // Nothing is queued, so the baseline text must stay the same.
      ctx.commitIrreversibleTransaction();
      const unchanged = ctx.app.historyBaseline.text === baseline;
      ctx.beginTransaction();
      ctx.createPath([0, 0, 0, 1, 3, 3]);
      ctx.commitIrreversibleTransaction();
      // A change committed without history cannot be undone, so the baseline has to move with it
      // and equal the present text, new path included.
      return { unchanged, canUndo: ctx.canUndo(), movedWithChange: ctx.app.historyBaseline.text === ctx.save() };
    });
    expect(result).toEqual({ unchanged: true, canUndo: false, movedWithChange: true });
  });
});

test.describe('huge texts', () => {
  test('a megabyte property is kept whole in the document but cut in the debug window\'s lines', async ({ page }) => {
    await openEditor(page);
    const kept = await page.evaluate(() => {
      const ctx = (window as unknown as Win).ctx;
      ctx.setNodeProperty(2, 'tag', 'x'.repeat(1 << 20));
      // Returns the length, which spares sending 1,048,576 characters out of the page.
      return (ctx.getNodeProperty(2, 'tag') as string).length;
    });
    expect(kept).toBe(1 << 20);
    const lines = await logLines(page);
    const long = lines.filter((line) => line.includes('xxxxxxxxxx'));
    // Without this check the loop below would pass on an empty list.
    expect(long.length).toBeGreaterThan(0);
    for (const line of long) {
      expect(line.length).toBeLessThan(2100);
      expect(line).toMatch(/… \(\d+ characters\)$/);
    }
  });
});

test.describe('huge coordinates', () => {
  test('a dashed line to 1e308 is drawn, selected and tapped, and frames go on', async ({ page }) => {
    const errors = await openEditor(page);
    const frames = await page.evaluate(async () => {
      const ctx = (window as unknown as Win).ctx;
      // With dashes of 5 on and 5 off, a line of 1e308 has about 1e307 repeats, so drawing that
      // stepped through them one by one would not end. Path 3 is long but has no dashes.
      ctx.load('scrawlix3.[{"id":0,"type":"GroupNode"},{"id":1,"type":"PageNode","parent":0},{"id":2,"type":"PathNode","parent":1,"commands":[0,0,0,1,1e308,0],"dashes":"5,5"},{"id":3,"type":"PathNode","parent":1,"commands":[0,0,10,1,1e9,10]}]');
      ctx.createPath([0, 0, 20, 1, 1e12, 20]);
      // Node 4 is the path just created, since the loaded ids end at 3; its 1e12 units hold about
      // 1e11 repeats.
      ctx.setNodeProperty(4, 'dashes', '5,5');
      let count = 0;
      for (let i = 0; i < 3; i++) {
        // A draw that hangs would keep the frame callback from coming, and the test would time out
        // here.
        await new Promise((r) => requestAnimationFrame(r));
        count++;
      }
      return count;
    });
    expect(frames).toBe(3);
    // The heights 10 and 20 are the y values of paths 3 and 4.
    await page.mouse.click(100, 10);
    await page.mouse.click(100, 20);
    // Waits one more frame so that an error in drawing after the taps is still collected.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
    expect(errors).toEqual([]);
  });
});

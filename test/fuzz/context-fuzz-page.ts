// The page half of the API fuzz: runs a batch of steps against a live editor context and checks
// the invariants after every step. This function is sent into the page as its source text, so it
// uses nothing from outside its own body.
import type { Step } from './context-fuzz-steps';

export interface PageBatch {
  steps: Step[];
  /** Index of the batch's first step in the whole run, for messages. */
  first: number;
  /** A frame slower than this is an invariant break. */
  frameLimitMs: number;
}

export interface PageFailure {
  step: number;
  call: string;
  problem: string;
}

export interface PageResult {
  failures: PageFailure[];
  /** Calls refused with one of our messages. */
  refused: number;
  slowestFrameMs: number;
  /** The step whose frame was the slowest. */
  slowestFrameStep: number;
  nodes: number;
  /** Time spent per part of the work, for tuning the run. */
  phaseMs: Record<string, number>;
}

export async function runFuzzBatch(batch: PageBatch): Promise<PageResult> {
  type Ctx = Record<string, (...args: unknown[]) => unknown> & { app: any };
  type FuzzState = { ctx: Ctx; checker: Ctx; frame: (() => void) | undefined; errors: string[] };
  const w = window as unknown as { Scrawlix: any; __fuzz?: FuzzState };

  const setUp = async (): Promise<FuzzState> => {
    const holder = document.createElement('div');
    holder.id = 'fuzz-checker';
    holder.style.cssText = 'position:absolute;left:0;top:400px;width:200px;height:100px';
    document.body.appendChild(holder);
    const options = { showToolbar: false, showColourPanel: false, scrollbars: false, defaultPaperSize: 'none' };
    const ctx = w.Scrawlix.create('scrawlix', options) as Ctx;
    const checker = w.Scrawlix.create('fuzz-checker', options) as Ctx;
    const state: FuzzState = { ctx, checker, frame: undefined, errors: [] };
    window.addEventListener('error', (e) => state.errors.push(`page error: ${e.message}`));
    window.addEventListener('unhandledrejection', (e) => state.errors.push(`unhandled rejection: ${String(e.reason)}`));
    await new Promise((r) => requestAnimationFrame(() => r(undefined)));
    await new Promise((r) => setTimeout(r, 0));
    // Frames run when the fuzz says so, and are timed.
    ctx.app.view.frames.scheduler.setFrameRequest((callback: () => void) => {
      state.frame = callback;
    });
    return state;
  };
  const state = w.__fuzz ?? (w.__fuzz = await setUp());
  const { ctx, checker } = state;
  const view = () => ctx.app.view;
  const doc = () => view().document;

  const liveIds = (): number[] => [...doc().nodes.keys()].sort((a: number, b: number) => a - b);
  const deep = (n: number, list: boolean) => {
    let v: unknown = 1;
    for (let i = 0; i < n; i++) v = list ? [v] : { v };
    return v;
  };
  const entry = (properties: unknown) => ({ type: 'CreateAction', node: 'PathNode', properties });

  const decode = (arg: unknown): unknown => {
    if (Array.isArray(arg)) return arg.map(decode);
    if (typeof arg !== 'object' || arg === null) return arg;
    const record = arg as Record<string, unknown>;
    if (typeof record.$ !== 'string') {
      const out: Record<string, unknown> = {};
      for (const key of Object.keys(record)) {
        const name = key === '$proto$' ? '__proto__' : key;
        Object.defineProperty(out, name, { value: decode(record[key]), enumerable: true, writable: true, configurable: true });
      }
      return out;
    }
    const ids = liveIds();
    switch (record.$) {
      case 'nan': return NaN;
      case 'inf': return Infinity;
      case '-inf': return -Infinity;
      case '-0': return -0;
      case 'undef': return undefined;
      case 'fn': return () => 1;
      case 'date': return new Date(0);
      case 'cyclic': { const v: Record<string, unknown> = { a: 1 }; v.self = v; return v; }
      case 'cyclic-list': { const l: unknown[] = []; l.push(l); return l; }
      case 'proto': return JSON.parse('{"__proto__": {"polluted": 1}, "a": 1}');
      case 'id': return ids.length > 0 ? ids[(record.k as number) % ids.length] : 0;
      case 'ids': return (record.ks as number[]).map((k) => (ids.length > 0 ? ids[k % ids.length] : 0));
      case 'big': return 'x'.repeat(record.n as number);
      case 'deep': return deep(record.n as number, record.list as boolean);
      case 'saved': return ctx.save();
      case 'listed': return ctx.save('list');
      case 'copied': return ctx.copy(true) ?? '';
      case 'mutated': {
        const text = String(ctx.save());
        const at = (record.k as number) % Math.max(1, text.length);
        return record.cut ? text.slice(0, at) : text.slice(0, at) + '"' + text.slice(at + 1);
      }
      case 'clip': {
        // Values JSON cannot write become texts; the clipboard text is text after all.
        const seen = new WeakSet<object>();
        const text = JSON.stringify(decode(record.entries), (_key, value: unknown) => {
          if (typeof value === 'function' || typeof value === 'undefined') return String(value);
          if (typeof value === 'object' && value !== null) {
            if (seen.has(value)) return '[cycle]';
            seen.add(value);
          }
          return value;
        });
        return `scrawlixclip.${text}`;
      }
      case 'deep-clip': {
        const entries: unknown[] = [entry({ commands: [0, 0, 0, 1, 5, 5] })];
        for (let i = 1; i <= (record.n as number); i++) entries.push({ type: 'GroupAction', members: [i - 1] });
        return `scrawlixclip.${JSON.stringify(entries)}`;
      }
      case 'doc': return decode(record.records);
      default: return arg;
    }
  };

  /** Errors of our own: plain errors with a message; a parser error only where a text is loaded. */
  const isOwnError = (error: unknown, call: string): boolean => {
    if (!(error instanceof Error) || error.message === '') return false;
    if (error instanceof SyntaxError) return call === 'load';
    return !(error instanceof TypeError || error instanceof RangeError || error instanceof ReferenceError);
  };

  /** The saved text with ids renumbered in pre-order, as loading numbers them. */
  const renumbered = (text: string): string => {
    const records = JSON.parse(text.slice('scrawlix3.'.length)) as Record<string, unknown>[];
    const ids = new Map<unknown, number>();
    let next = 0;
    for (const r of records) if (r.type !== 'document') ids.set(r.id, next++);
    for (const r of records) {
      if (r.type === 'document') continue;
      r.id = ids.get(r.id);
      if ('parent' in r) r.parent = ids.get(r.parent);
    }
    return 'scrawlix3.' + JSON.stringify(records);
  };

  /** Where two texts part, with a little of each from there. */
  const difference = (a: string, b: string): string => {
    let at = 0;
    while (at < a.length && a[at] === b[at]) at++;
    const from = Math.max(0, at - 80);
    return `at ${at}:\n  ${a.slice(from, at + 120)}\n  ${b.slice(from, at + 120)}`;
  };

  const checkTree = (): string | undefined => {
    const seen = new Set<number>();
    const stack = [doc().root];
    while (stack.length > 0) {
      const node = stack.pop();
      if (seen.has(node.id)) return `id ${node.id} appears twice in the tree`;
      seen.add(node.id);
      if (doc().nodes.get(node.id) !== node) return `id ${node.id} does not name its node`;
      for (const child of node.children ?? []) {
        if (child.parent !== node) return `node ${child.id} has a wrong parent`;
        stack.push(child);
      }
    }
    if (seen.size !== doc().nodes.size) return `the id map holds ${doc().nodes.size} nodes, the tree ${seen.size}`;
    for (const id of seen) if (id >= doc().nextId) return `id ${id} is not below the next id ${doc().nextId}`;
    if (doc().getPageCount() < 1) return 'the document has no page';
    return undefined;
  };

  let lastReloaded = '';
  const checkReload = (): string | undefined => {
    const text = String(ctx.save());
    // The same text loaded well a step ago.
    if (text === lastReloaded) return undefined;
    try {
      checker.load(text);
    } catch (error) {
      return `the saved text does not load: ${(error as Error).message}`;
    }
    const again = String(checker.save());
    const expected = renumbered(text);
    if (again !== expected) return `save -> load -> save differs ${difference(expected, again)}`;
    lastReloaded = text;
    return undefined;
  };

  /**
   * The document size is set outside the history (`setDocumentSize`), so its record is left out
   * when texts of the history are compared.
   */
  const historyText = (text: string): string => text.replace(/^scrawlix3\.\[\{"type":"document"[^}]*\},/, 'scrawlix3.[');

  /**
   * Undo to the start gives the history's first text; redo as far back gives the current one.
   * A long history is walked whole every `FULL_HISTORY_EVERY` steps, and by its last 50 changes
   * in between, which keeps a long run linear.
   */
  const checkHistory = (full: boolean): string | undefined => {
    const v = view();
    const last = String(ctx.save());
    const nextId = doc().nextId;
    const limit = full ? Infinity : 50;
    let undone = 0;
    while (doc().canUndo() && undone < limit) {
      v.undo();
      undone++;
    }
    const reachedStart = !doc().canUndo();
    const first = historyText(String(ctx.save()));
    const baseline = ctx.app.historyBaseline ? historyText(ctx.app.historyBaseline.text) : undefined;
    for (let i = 0; i < undone; i++) v.redo();
    if (reachedStart && baseline !== undefined && first !== baseline) return `undo-all gives a text other than the history's first ${difference(baseline, first)}`;
    const end = String(ctx.save());
    if (end !== last) return `redo-all gives a text other than the last ${difference(last, end)}`;
    if (doc().nextId !== nextId) return `redo-all leaves the next id at ${doc().nextId}, not ${nextId}`;
    return undefined;
  };

  /** A check's finding, or what it threw: any exception there is a break of the step before. */
  const checked = (what: string, check: () => string | undefined): string | undefined => {
    try {
      return check();
    } catch (error) {
      return `${what} threw ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`;
    }
  };

  const FULL_HISTORY_EVERY = 25;
  const result: PageResult = { failures: [], refused: 0, slowestFrameMs: 0, slowestFrameStep: -1, nodes: 0, phaseMs: {} };
  let clock = performance.now();
  const lap = (name: string) => {
    const now = performance.now();
    result.phaseMs[name] = (result.phaseMs[name] ?? 0) + now - clock;
    clock = now;
  };
  for (let i = 0; i < batch.steps.length; i++) {
    const step = batch.steps[i];
    const index = batch.first + i;
    const fail = (problem: string) => result.failures.push({ step: index, call: step.call, problem });
    let args: unknown[];
    try {
      args = step.args.map(decode);
    } catch (error) {
      fail(`decoding the arguments threw ${(error as Error).message}`);
      break;
    }
    lap('decode');
    const method = ctx[step.call];
    try {
      if (typeof method !== 'function') throw new Error(`no such call ${step.call}`);
      method.apply(ctx, args);
    } catch (error) {
      if (isOwnError(error, step.call)) result.refused++;
      else fail(`threw ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`);
    }
    lap('call');
    // Deferred undo, redo and events run before the checks.
    if (step.call === 'undo' || step.call === 'redo' || i === batch.steps.length - 1) {
      await new Promise((r) => setTimeout(r, 0));
      await new Promise((r) => setTimeout(r, 0));
    }
    lap('timers');
    for (const problem of state.errors.splice(0)) fail(problem);
    const frame = state.frame;
    state.frame = undefined;
    view().redraw();
    const draw = state.frame ?? frame;
    state.frame = undefined;
    if (draw) {
      const started = performance.now();
      try {
        draw();
      } catch (error) {
        fail(`the frame threw ${(error as Error).message}`);
      }
      const took = performance.now() - started;
      if (took > result.slowestFrameMs) [result.slowestFrameMs, result.slowestFrameStep] = [took, index];
      if (took > batch.frameLimitMs) fail(`the frame took ${Math.round(took)} ms`);
    }
    lap('frame');
    const tree = checked('the tree check', checkTree);
    if (tree) fail(tree);
    lap('tree');
    const reload = checked('save and reload', checkReload);
    if (reload) fail(reload);
    lap('reload');
    // Inside an open transaction the history waits for its commit.
    if (!ctx.app.view.changeHold?.active) {
      const history = checked('undo-all and redo-all', () => checkHistory(index % FULL_HISTORY_EVERY === 0 || i === batch.steps.length - 1));
      if (history) fail(history);
    }
    lap('history');
    if (result.failures.length > 0) break;
  }
  result.nodes = doc().nodes.size;
  return result;
}

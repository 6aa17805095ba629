/*
 * Draws the same document twice onto recording surfaces, once leaf by leaf and once through the
 * document's own draw, and requires both to put the same ink down. documentOf builds and formats
 * the document from a table of named property sets, tracingSurface hangs the current drawing state
 * on each mark, and trace reduces a recording to what is compared. The final test drives a DrawRun
 * by hand through begin, measureOnce and end, without a document.
 */
import { describe, expect, it } from 'vitest';
import { CreateAction, Document, DrawRun, ScaleMatrix, TranslateMatrix, type Action, type BaseNode } from '../core';
import { createRecordingSurface, type RecordingSurface } from '../test-support/recording-surface';
import './index';

const STATE = ['fillStyle', 'strokeStyle', 'lineWidth', 'lineCap', 'lineJoin', 'font', 'globalAlpha', 'shadowColor', 'shadowBlur', 'shadowOffsetX'] as const;
const MARKS = new Set(['fill', 'stroke', 'fillText', 'strokeText', 'fillRect', 'drawImage']);
const PATH_OPS = new Set(['beginPath', 'closePath', 'moveTo', 'lineTo', 'bezierCurveTo', 'quadraticCurveTo', 'transform', 'setTransform', 'translate', 'scale']);

/** What reaches the pixels: every path and transform call, and each mark with the state in force. */
function trace(surface: RecordingSurface, from = 0): unknown[] {
  // Saves, restores and property assignments are left out of the result: the two ways of drawing
  // may differ in them as long as each mark is made under the same state.
  const out: unknown[] = [];
  for (const call of surface.calls.slice(from)) {
    if (PATH_OPS.has(call.op)) out.push([call.op, ...call.args]);
    else if (MARKS.has(call.op)) out.push([call.op, (call as { state?: unknown }).state]);
  }
  return out;
}

/** A recording surface that notes the state at every mark. */
function tracingSurface(): RecordingSurface {
  const surface = createRecordingSurface();
  const record = surface as unknown as Record<string, (...args: unknown[]) => void>;
  for (const op of MARKS) {
    const plain = record[op];
    // The plain recorder has to run first, because the state is attached to the call it has just
    // pushed, the last in surface.calls. It is called without a receiver, so it must not rely on
    // `this`.
    record[op] = (...args: unknown[]) => {
      plain(...args);
      const last = surface.calls[surface.calls.length - 1];
      (last as { state?: unknown }).state = Object.fromEntries(STATE.map((p) => [p, (surface as unknown as Record<string, unknown>)[p]]));
    };
  }
  return surface;
}

const SQUARE = [0, 0, 0, 1, 40, 0, 1, 40, 30, 1, 0, 30, 7];
const OPEN = [0, 0, 0, 1, 60, 20, 1, 90, 0];

function shape(properties: Record<string, unknown>): Action {
  return new CreateAction('PathNode', { commands: SQUARE.slice(), seed: 3, sloppiness: 1, lineWidth: 2, strokeStyle: '#000000', fillStyle: '#ffd54f', ...properties });
}

/**
 * The order matters: a plain shape follows the refused colour, so a run's idea of the surface's
 * colour must survive an assignment that did not take. The names 'a brush stroke' and
 * 'transformed' are looked up by documentOf, so renaming them here alone would drop those cases.
 */
const shapes: [string, Record<string, unknown>][] = [
  ['plain', {}],
  ['plain, same colours', {}],
  ['other colours', { fillStyle: '#4fc3f7', strokeStyle: '#b71c1c' }],
  ['open', { commands: OPEN.slice() }],
  ['open with solid arrows', { commands: OPEN.slice(), arrowSize: 10, arrowStyle: 'solid' }],
  ['with a shadow', { shadow: true }],
  ['with text', { text: 'Hi' }],
  ['dashed', { dashes: '4,2' }],
  ['line width as text', { lineWidth: '3.0' }],
  ['no line', { lineWidth: 0 }],
  ['a colour the surface refuses', { fillStyle: 'no such colour' }],
  ['after a refused colour', {}],
  ['a brush stroke', {}],
  ['transformed', {}],
];

function documentOf(entries: [string, Record<string, unknown>][]): Document {
  const document = new Document();
  document.perform(
    entries.map(([name, properties]) =>
      name === 'a brush stroke' ? new CreateAction('BrushNode', { points: [0, 0, 10, 10, 20, 5], strokeStyle: '#1565c0', lineWidth: 6 }) : shape(properties),
    ),
  );
  const leaves: BaseNode[] = [];
  document.forEachLeafOfCurrentPage((node) => leaves.push(node));
  // Entries and leaves are matched by position, one leaf per entry in creation order. Without a
  // 'transformed' entry the index is -1, the lookup gives undefined and the next line does
  // nothing.
  const transformed = leaves[entries.findIndex(([name]) => name === 'transformed')];
  // The second matrix is the inverse of the first, so its factors come in reverse order: scaling
  // by 2 is undone by 0.5, and moving by (5, 7) by (-5, -7).
  transformed?.transform(new TranslateMatrix(5, 7).multiply(new ScaleMatrix(2, 2)), new ScaleMatrix(0.5, 0.5).multiply(new TranslateMatrix(-5, -7)));
  document.format(createRecordingSurface());
  return document;
}

describe('drawing the document in runs', () => {
  // Reversing the table makes neighbours meet in the opposite order, so state carried from one
  // shape to the next is tried in both directions.
  it.each([
    ['every kind of shape, in order', shapes],
    ['every kind of shape, reversed', [...shapes].reverse()],
    ['plain shapes only', shapes.slice(0, 3)],
  ])('%s: the same paths and marks under the same state as drawing node by node', (_name, entries) => {
    const document = documentOf(entries);
    const byNode = tracingSurface();
    document.forEachLeafOfCurrentPage((node) => node.draw(byNode));
    const inRuns = tracingSurface();
    document.draw(inRuns);
    expect(trace(inRuns)).toEqual(trace(byNode));
    expect(inRuns.saveDepth).toBe(0);
    expect(Object.fromEntries(STATE.map((p) => [p, (inRuns as unknown as Record<string, unknown>)[p]]))).toEqual(
      Object.fromEntries(STATE.map((p) => [p, (createRecordingSurface() as unknown as Record<string, unknown>)[p]])),
    );
  });

  it('saves once around a run of plain shapes and sets a colour only when it changes', () => {
    const document = documentOf(shapes.slice(0, 3));
    const surface = tracingSurface();
    document.draw(surface);
    expect(surface.calls.filter((c) => c.op === 'save' || c.op === 'restore').map((c) => c.op)).toEqual(['save', 'restore']);
    // Three shapes give two assignments, since the first two share #ffd54f.
    expect(surface.ops('set:fillStyle')).toEqual([['#ffd54f'], ['#4fc3f7']]);
    expect(surface.ops('set:lineJoin')).toEqual([['round']]);
  });

  it('measures the surface once per run, and afresh for the next run', () => {
    const run = new DrawRun();
    const surface = createRecordingSurface();
    let measured = 0;
    // The returned count shows whether the callback ran: 1 twice means the second answer was the
    // held one, and 2 after end means it was measured again.
    const measure = () => ++measured;
    run.begin(surface);
    expect([run.measureOnce(surface, measure), run.measureOnce(surface, measure)]).toEqual([1, 1]);
    run.end(surface);
    expect(run.measureOnce(surface, measure)).toBe(2);
  });
});

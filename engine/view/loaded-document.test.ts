// A loaded document shown in the view: the events the view sends, what it selects and what it
// draws are the same as for the document built by performing one creation per record.
import { describe, expect, it } from 'vitest';
import { CreateAction, Document, GroupAction, loadDocument, saveDocument, SetAction, SetDocumentProperties, type Action } from '../core';
import '../shapes';
import { makeTestView } from '../test-support/view-test-page';
import { rebuildThroughActions } from '../test-support/rebuild-through-actions';

/**
 * Builds a small document and saves it as text: four paths with zIndex 0, 1, 0, 1, a text, a brush
 * stroke, a group and an inserted page. Both sessions start from this one text, so they differ
 * only in how it is turned back into a document.
 */
function savedText(): string {
  const document = new Document();
  const actions: Action[] = [new SetDocumentProperties({ width: 400, height: 300 })];
  for (let i = 0; i < 4; i++) actions.push(new CreateAction('PathNode', { commands: [0, i * 30, 10, 1, i * 30 + 20, 40], seed: i, zIndex: i % 2 }));
  actions.push(new CreateAction('TextNode', { text: 'note' }), new CreateAction('BrushNode', { points: [5, 5, 50, 60, 90, 20] }));
  document.perform(actions);
  document.perform([new GroupAction([2, 3])]);
  document.insertPage(1);
  return saveDocument(document, 'scrawlix3') as string;
}

/** Shows the document, then changes, undoes and redoes through the view; gives what it sent and drew. */
function session(document: Document) {
  const { view, frames, bus, canvas } = makeTestView({ width: 400, height: 300 });
  const sent: unknown[][] = [];
  const emit = bus.emit.bind(bus);
  // Replaced before the first step, so the events of `setDocument` are logged too; each is still
  // passed on to the bus's own `emit`.
  bus.emit = (name: string, ...args: unknown[]) => {
    sent.push([name, ...args]);
    return emit(name, ...args);
  };
  const step = (label: string, change: () => void) => {
    sent.push([label]);
    // Emptied before each step, so the count below covers that step alone, and the `calls`
    // returned at the end hold just what the last redo drew.
    canvas.surface.calls.length = 0;
    change();
    frames.runFrame();
    return [label, view.selection.selectedNodes().map((n) => n.id), view.document.canUndo(), view.document.canRedo(), canvas.surface.calls.length];
  };
  // Three undos follow two changes, so the last one also covers undoing past what was done here.
  const shown = [
    step('show', () => view.setDocument(document)),
    step('create', () => view.performActions([new CreateAction('PathNode', { commands: [0, 0, 0, 1, 9, 9] })])),
    step('set', () => view.performActions([new SetAction([4, 5], 'strokeStyle', '#ff0000')])),
    step('undo', () => view.undo()),
    step('undo', () => view.undo()),
    step('undo', () => view.undo()),
    step('redo', () => view.redo()),
  ];
  return { shown, sent, calls: canvas.surface.calls };
}

describe('a loaded document in the view', () => {
  it('sends the same events, selects and draws the same as one built by performing the creations', () => {
    const text = savedText();
    const fast = session(loadDocument(text));
    const long = session(rebuildThroughActions(text));
    expect(fast.shown).toEqual(long.shown);
    expect(fast.sent).toEqual(long.sent);
    expect(fast.calls).toEqual(long.calls);
    // Guards against the logs being equal merely because no document event was sent.
    expect(fast.sent.some(([name]) => name === 'document-changed')).toBe(true);
    // Index 2 is `canUndo` after the first step: a document just shown has nothing to undo.
    expect(fast.shown[0][2]).toBe(false);
  });
});

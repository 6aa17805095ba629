/*
 * Runs real transactions on small documents and compares the reports that `onChange` listeners
 * collect with the exact ids and boxes expected. Ids carry the expectations: the root is 0, the
 * page 1, and `documentWithShapes` numbers its shapes from 2. Each report describes the state
 * before its transaction, so a test that expects painted boxes has to format first. The last test
 * swaps the undo history for a stub driver and back.
 */
import { describe, expect, it } from 'vitest';
import { CreateAction, DeleteAction, Document, GroupAction, SetDocumentProperties, TransformAction, TranslateMatrix, type BaseNode, type DocumentChange, type HistoryDriver } from '../index';
import { documentWithShapes } from '../../test-support/core-testing';
import { createRecordingSurface } from '../../test-support/recording-surface';

describe('what the document tells about its transactions', () => {
  it('reports the ids each transaction made, changed or removed, and whether document properties changed', () => {
    const document = documentWithShapes(3);
    const changes: DocumentChange[] = [];
    const stop = document.onChange((change) => changes.push(change));
    // The group takes the next free id, 5, and the page, 1, is touched too because its children
    // change. The later create runs after `stop()`, so it must add no fifth entry.
    document.perform([new GroupAction([3, 4])]);
    document.perform([new DeleteAction([2])]);
    document.undo();
    document.perform([new SetDocumentProperties({ width: 300 })]);
    stop();
    document.perform([new CreateAction('TestShapeNode')]);
    expect(changes.map((c) => [c.kind, [...c.touched].sort((a, b) => a - b), c.propertiesChanged])).toEqual([
      ['perform', [1, 3, 4, 5], false],
      ['perform', [1, 2], false],
      ['undo', [1, 2], false],
      ['perform', [], true],
    ]);
  });

  it('tells where each touched node painted before the transaction, for nodes that were there', () => {
    const document = documentWithShapes(2);
    document.format(createRecordingSurface());
    const inside = document.peekNode(2) as BaseNode;
    inside.drawsInsideRect = () => true;
    const changes: DocumentChange[] = [];
    document.onChange((change) => changes.push(change));
    document.perform([new TransformAction([2, 3], new TranslateMatrix(50, 0), new TranslateMatrix(-50, 0))]);
    // Painted boxes come from the last format. Without this second one node 2 would still report
    // left 0 instead of 50 in the next change.
    document.format(createRecordingSurface());
    document.perform([new TransformAction([2], new TranslateMatrix(0, 20), new TranslateMatrix(0, -20)), new CreateAction('TestShapeNode')]);
    expect(changes.map((c) => Object.fromEntries(c.paintedBefore))).toEqual([
      // A kind that may paint beyond its rectangle is told so; the new node was not there.
      { 2: { left: 0, top: 0, right: 10, bottom: 10 }, 3: { left: 0, top: 0, right: 10, bottom: 10, beyond: true } },
      { 1: { left: 0, top: 0, right: 1, bottom: 1, beyond: true }, 2: { left: 50, top: 0, right: 60, bottom: 10 } },
    ]);
    // Node 4 is touched but has no painted box, since no node had that id when the create touched
    // it.
    expect([...changes[1].touched].sort((a, b) => a - b)).toEqual([1, 2, 4]);
  });

  it('reports nothing for a transaction that failed, and reading nodes outside one records nothing', () => {
    const document = documentWithShapes(1);
    const changes: DocumentChange[] = [];
    document.onChange((change) => changes.push(change));
    // The create succeeds before the delete throws, so something was touched. The exception leaves
    // the recorder before it reaches the listeners, and the recording still ends.
    expect(() => document.perform([new CreateAction('TestShapeNode'), new DeleteAction([99])])).toThrow();
    document.getNode(2);
    expect(changes).toEqual([]);
    expect(document.isRecording()).toBe(false);
  });

  it('hands undo and redo to a driver and back, keeping the clean mark meaningful', () => {
    const document = documentWithShapes(1);
    const calls: string[] = [];
    let position = 0;
    const driver: HistoryDriver = {
      get position() {
        return position;
      },
      undo: () => (calls.push('undo'), true),
      redo: () => (calls.push('redo'), false),
      canUndo: () => true,
      canRedo: () => false,
      performed: () => {
        position++;
      },
    };
    // Handing over carries the clean state across: the mark moves to the driver's position, 0.
    // `performed` then raises the position to 1, which makes the document dirty although its own
    // list stays empty.
    document.dirty(false);
    document.useHistoryDriver(driver);
    expect(document.dirty()).toBe(false);
    document.perform([new CreateAction('TestShapeNode')]);
    expect(document.dirty()).toBe(true);
    expect(document.history.transactions).toHaveLength(0);
    expect([document.canUndo(), document.canRedo(), document.undo(), document.redo()]).toEqual([true, false, true, false]);
    expect(calls).toEqual(['undo', 'redo']);
    document.useHistoryDriver(undefined);
    expect(document.canUndo()).toBe(false);
    document.perform([new CreateAction('TestShapeNode')]);
    expect(document.undo()).toBe(true);
  });
});

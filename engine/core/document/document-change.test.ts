import { describe, expect, it } from 'vitest';
import { CreateAction, DeleteAction, Document, GroupAction, SetDocumentProperties, type DocumentChange, type HistoryDriver } from '../index';
import { documentWithShapes } from '../../test-support/core-testing';

describe('what the document tells about its transactions', () => {
  it('reports the ids each transaction made, changed or removed, and whether document properties changed', () => {
    const document = documentWithShapes(3);
    const changes: DocumentChange[] = [];
    const stop = document.onChange((change) => changes.push(change));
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

  it('reports nothing for a transaction that failed, and reading nodes outside one records nothing', () => {
    const document = documentWithShapes(1);
    const changes: DocumentChange[] = [];
    document.onChange((change) => changes.push(change));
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

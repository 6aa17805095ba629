// One undo and one redo of a change to a single node, through the view as the editor does them.
import { SetAction } from '../engine/core';
import { rectangleDocument } from '../engine/test-support/scene-documents';
import { makeBenchView } from './bench-view';
import { sceneRectangles } from '../engine/test-support/scenes';
import { timedLoop, type TimedCase } from './timed-case';

export function undoRedoCase(count: number): TimedCase {
  const document = rectangleDocument(sceneRectangles(count));
  const { view } = makeBenchView(document);
  const target = document.currentPage()?.children?.[count >> 1];
  if (!target) throw new Error('W4: the scene has no node to change');
  view.performActions([new SetAction([target.id], 'fillStyle', '#123456')]);
  return timedLoop(() => {
    view.undo();
    view.redo();
  });
}

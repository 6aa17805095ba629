// The text tool. Its toolbar button types into an edit box in interactive text mode; otherwise it
// places the default text at (100, 100) in one change.
import { CreateAction, TranslateMatrix, TransformAction, type PropertyObject } from '../../../core';
import { defineTool } from '../registry';
import type { ToolView } from '../../view-tools';
import { TextBehaviour } from './text-tool';

export interface TextToolOptions {
  /** Given to every new text the tool makes. */
  readonly newTextProperties?: PropertyObject;
}

function pressText(view: ToolView): void {
  if (view.config.get('textMode') === 'interactive') {
    view.useTool('text');
    return;
  }
  const defaults = view.defaults.values;
  const id = view.document.nextId;
  const at = view.camera.snap({ x: 100, y: 100 });
  const move = new TranslateMatrix(at.x, at.y);
  view.performActions([
    new CreateAction('TextNode', {
      text: String(view.config.get('defaultText')),
      fontSize: defaults.fontSize,
      fontName: defaults.fontName,
      textFillStyle: defaults.textFillStyle,
      layer: view.defaults.activeLayer,
    }),
    new TransformAction([id], move, move.inverse()),
  ]);
}

export const textTools = [
  defineTool<TextToolOptions>({
    id: 'text',
    readOnly: 'refused',
    keyCursor: 'caret',
    make: (view, options) => new TextBehaviour(view, { newTextProperties: options.newTextProperties }),
    button: { option: 'showTextTool', picture: 'wd-text.png', title: 'text-tool', press: pressText },
  }),
];

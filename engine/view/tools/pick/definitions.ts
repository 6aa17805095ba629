// The pick tool, and the drag of the whole selection that the keyboard starts.
import { defineTool } from '../registry';
import { DefaultBehaviour } from './default-behaviour';
import { freshPickToolParent } from './pick-parent';
import { TransformSelectionBehaviour } from './selection-transform';
import { moveHandle } from './selection-transform-handles';

export interface MoveSelectionOptions {
  readonly x: number;
  readonly y: number;
}

export const pickTools = [
  defineTool({
    id: 'pick',
    readOnly: 'allowed',
    keyCursor: 'pointer',
    make: (view) => new DefaultBehaviour(view),
    button: { option: 'showPickTool', picture: 'wd-pick.png', title: 'pick-tool' },
  }),
  // Drags from the press without toggling the edit node; then the pick tool is chosen afresh.
  defineTool<MoveSelectionOptions>({
    id: 'move-selection',
    readOnly: 'allowed',
    internal: true,
    make: (view, at) => new TransformSelectionBehaviour(view, moveHandle(view.selection.nodes[0]), false, at.x, at.y, freshPickToolParent(view)),
  }),
];

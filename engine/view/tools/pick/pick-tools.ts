// The tool makers of the pick tool and the keyboard move of the selection, as the view takes them
// (`options.tools`).
import type { Behaviour } from '../../behaviour';
import { DefaultBehaviour } from './default-behaviour';
import { TransformSelectionBehaviour } from './selection-transform';
import { moveHandle } from './selection-transform-handles';
import type { ToolView, ViewTools } from '../../view-tools';
import { freshPickToolParent } from './pick-parent';

export function makePickTool(view: ToolView): Behaviour {
  return new DefaultBehaviour(view);
}

/** Drags the whole selection from a press at (x, y), without toggling the edit node; then the pick tool is chosen afresh. */
export function makeMoveSelection(view: ToolView, x: number, y: number): Behaviour {
  return new TransformSelectionBehaviour(view, moveHandle(view.selection[0]), false, x, y, freshPickToolParent(view));
}

export const pickToolMakers: Pick<ViewTools, 'pick' | 'moveSelection'> = { pick: makePickTool, moveSelection: makeMoveSelection };

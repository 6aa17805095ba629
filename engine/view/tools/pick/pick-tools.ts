// The tool makers of the pick tool and the keyboard move of the selection, as the view takes them
// (`options.tools`).
import type { Behaviour } from '../../behaviour';
import { DefaultBehaviour } from './default-behaviour';
import { TransformSelectionBehaviour } from './selection-transform';
import { moveHandle } from './selection-transform-handles';
import type { View } from '../../view';
import type { ToolHost, ViewTools } from '../../view-tools';

export function makePickTool(view: ToolHost): Behaviour {
  return new DefaultBehaviour(view as View);
}

/** Drags the whole selection from a press at (x, y), without toggling the edit node. */
export function makeMoveSelection(host: ToolHost, x: number, y: number): Behaviour {
  const view = host as View;
  return new TransformSelectionBehaviour(view, moveHandle(view.selection[0]), false, x, y);
}

export const pickToolMakers: Pick<ViewTools, 'pick' | 'moveSelection'> = { pick: makePickTool, moveSelection: makeMoveSelection };

// The parent a selection drag returns to when no pick tool started it (the keyboard move): the
// pick tool is chosen afresh, as the toolbar would.
import type { Behaviour, ToolParent } from '../../behaviour';
import type { ToolView } from '../../view-tools';

export function freshPickToolParent(view: Pick<ToolView, 'useTool'>): ToolParent {
  return {
    returnFromChild(_child: Behaviour): void {
      view.useTool('pick');
    },
  };
}

// The makers of the tools the shell hands its view. The edit commands come from the view's
// command table (`runCommand`, `bindEditCommands`).
import { makeBrushTool, makeLinesTool, makeMoveSelection, makePickTool, makeShapeTool, makeTextTool, type ViewTools } from '../../view';

export function shellTools(): ViewTools {
  return {
    pick: makePickTool,
    moveSelection: makeMoveSelection,
    lines: makeLinesTool,
    brush: makeBrushTool,
    text: makeTextTool,
    shape: makeShapeTool,
  };
}

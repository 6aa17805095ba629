// The eraser: wipes away whole shapes in one change.
import { defineTool } from '../registry';
import { EraserBehaviour } from './eraser-tool';

export const eraserTools = [
  defineTool({
    id: 'eraser',
    readOnly: 'refused',
    keyCursor: 'pointer',
    make: (view) => new EraserBehaviour(view),
    button: { option: 'showEraserTool', picture: 'wd-eraser.png', title: 'eraser-tool' },
  }),
];

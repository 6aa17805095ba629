// The brush tools: the plain brush, the brush that turns strokes into shapes, and the freehand pen.
import { defineTool } from '../registry';
import type { BrushMode, ToolView } from '../../view-tools';
import { BrushBehaviour } from './brush-tool';

export interface BrushToolOptions {
  /** The stroke colour; the view's brush colour when left out. */
  readonly colour?: string;
  readonly width?: number;
}

const brushMaker = (mode: BrushMode) => (view: ToolView, options: BrushToolOptions) =>
  new BrushBehaviour(view, options.colour ?? view.defaults.brushColour, options.width ?? view.defaults.brushWidth, mode);

export const brushTools = [
  defineTool<BrushToolOptions>({
    id: 'shapebrush',
    readOnly: 'refused',
    keyCursor: 'pointer',
    make: brushMaker('shapes'),
    button: { option: 'showShapeBrushTool', picture: 'wd-shapebrush.png', title: 'shape-brush-tool' },
  }),
  defineTool<BrushToolOptions>({
    id: 'brush',
    readOnly: 'refused',
    keyCursor: 'pointer',
    make: brushMaker('brush'),
    button: { option: 'showBrushTool', picture: 'wd-brush.png', title: 'brush-tool' },
  }),
  defineTool<BrushToolOptions>({ id: 'freehand', readOnly: 'refused', make: brushMaker('freehand') }),
];

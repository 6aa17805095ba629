// The shape tools: rectangles (square-cornered or rounded) and circles, each drawn by one drag.
import { defineTool } from '../registry';
import type { ToolView } from '../../view-tools';
import { DrawShapeBehaviour } from './shape-tool';
import { circleTemplate, rectangleTemplate } from './shape-tool-templates';

export interface ShapeToolOptions {
  readonly cornerRadius?: number;
}

/**
 * Runs on each call, so a changed setting applies to the next tool made.
 */
const roundRectRadius = (view: ToolView) => Number(view.config.get('defaultRoundRectRadius'));

/**
 * The order here matters, because a registry built from this list hands its definitions out in the
 * same order, and the toolbar follows it.
 */
export const shapeTools = [
  defineTool<ShapeToolOptions>({
    id: 'rectangle',
    readOnly: 'allowed',
    keyCursor: 'moving',
    make: (view, options) => new DrawShapeBehaviour(view, rectangleTemplate(view, options.cornerRadius ?? 0)),
    button: { option: 'showSquareTool', picture: 'wd-box.png', title: 'rectangle-tool', highlight: false },
  }),
  defineTool<ShapeToolOptions>({
    id: 'roundrect',
    reports: 'rectangle',
    readOnly: 'allowed',
    keyCursor: 'moving',
    // With `??` an explicit radius of 0 still gives square corners; the configured radius is read
    // only when the caller passes none.
    make: (view, options) => new DrawShapeBehaviour(view, rectangleTemplate(view, options.cornerRadius ?? roundRectRadius(view))),
    button: { option: 'showRoundRectTool', picture: 'wd-roundrect.png', title: 'rounded-rectangle-tool', highlight: false },
  }),
  defineTool({
    id: 'circle',
    reports: 'ellipse',
    readOnly: 'allowed',
    keyCursor: 'moving',
    // The template is built as the tool is made, so it takes the colours and layer current then.
    make: (view) => new DrawShapeBehaviour(view, circleTemplate(view)),
    button: { option: 'showCircleTool', picture: 'wd-circle.png', title: 'circle-tool', highlight: false },
  }),
];

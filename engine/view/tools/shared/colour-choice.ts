// Colour picks as the pick and line tools take them.
import type { ColourChoice } from '../../behaviour';
import type { ToolView } from '../../view-tools';

/**
 * A colour picked while a pick or line tool is current: the first button sets the fill (and the
 * brush) colour, any other the outline colour, and the selection takes it.
 */
export function applyColourChoice(view: ToolView, choice: ColourChoice): void {
  let property: string;
  if (choice.button === 1) {
    view.setFillColour(choice.colour);
    view.setBrushColour(choice.colour);
    property = 'fillStyle';
  } else {
    view.setStrokeColour(choice.colour);
    property = 'strokeStyle';
  }
  view.setProperty(property, choice.colour);
}

// Colour picks as the pick and line tools take them.
import type { ColourChoice } from '../../behaviour';
import type { ToolView } from '../../view-tools';
import { setSelectedProperty } from '../../selection/selected-property';

/**
 * A colour picked while a pick or line tool is current: the first button sets the fill (and the
 * brush) colour, any other the outline colour, and the selection takes it.
 */
export function applyColourChoice(view: ToolView, choice: ColourChoice): void {
  let property: string;
  if (choice.button === 1) {
    view.defaults.fillColour = choice.colour;
    view.defaults.brushColour = choice.colour;
    property = 'fillStyle';
  } else {
    view.defaults.strokeColour = choice.colour;
    property = 'strokeStyle';
  }
  setSelectedProperty(view, property, choice.colour);
}

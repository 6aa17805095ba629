// How the view follows option changes announced by its `Config`.
import { OPTION_DEFAULT_NAMES, type DrawingColours, type DrawingDefaults } from './drawing-defaults';
import type { Behaviour } from './behaviour';

/** The parts of the view that option changes touch. */
export interface OptionTarget {
  readonly defaults: DrawingColours & { readonly values: DrawingDefaults };
  readonly behaviour: Behaviour;
  readonly selection: { clear(): void; changed(): void };
  rebuildBackgroundPattern(): void;
  redraw(): void;
  useTool(id: string): void;
}

/**
 * An option can act twice: first its value goes into the defaults table when
 * `OPTION_DEFAULT_NAMES` has an entry for it, then the switch handles its side effects. A name
 * found in neither changes nothing.
 */
export function applyOptionChange(view: OptionTarget, name: string, value: unknown): void {
  const defaultName = OPTION_DEFAULT_NAMES[name];
  // Stored as given, unlike the cases below, which convert with `String` or `Number`.
  if (defaultName) view.defaults.values[defaultName] = value;
  switch (name) {
    case 'defaultBrushColour':
      view.defaults.brushColour = String(value);
      // A current tool that follows the brush defaults changes at once; any other keeps its own
      // colour.
      if (view.behaviour.followsBrushDefaults) view.behaviour.colour = String(value);
      break;
    case 'defaultBrushWidth':
      view.defaults.brushWidth = Number(value);
      if (view.behaviour.followsBrushDefaults) view.behaviour.width = Number(value);
      break;
    case 'defaultFillStyle':
      view.defaults.fillColour = String(value);
      break;
    case 'defaultStrokeStyle':
      view.defaults.strokeColour = String(value);
      break;
    case 'snap':
    case 'background':
      view.rebuildBackgroundPattern();
      view.redraw();
      break;
    case 'symmetry':
      view.redraw();
      break;
    case 'readOnly':
      // Only the boolean `true` counts. Switching back to `false` does nothing here, so the pick
      // tool stays current.
      if (value === true) {
        view.useTool('pick');
        view.selection.clear();
        view.selection.changed();
        view.redraw();
      }
      break;
  }
}

// How the view follows option changes announced by its `Config`.
import { OPTION_DEFAULT_NAMES } from './drawing-defaults';
import type { Behaviour } from './behaviour';

/** The parts of the view that option changes touch. */
export interface OptionTarget {
  setBrushColour(colour: string): void;
  setBrushWidth(width: number): void;
  setFillColour(colour: string): void;
  setStrokeColour(colour: string): void;
  setDrawingDefault(name: string, value: unknown): void;
  readonly behaviour: Behaviour;
  rebuildBackgroundPattern(): void;
  redraw(): void;
  useTool(id: string): void;
  clearSelection(): void;
  selectionChanged(): void;
}

export function applyOptionChange(view: OptionTarget, name: string, value: unknown): void {
  const defaultName = OPTION_DEFAULT_NAMES[name];
  if (defaultName) view.setDrawingDefault(defaultName, value);
  switch (name) {
    case 'defaultBrushColour':
      view.setBrushColour(String(value));
      if (view.behaviour.followsBrushDefaults) view.behaviour.colour = String(value);
      break;
    case 'defaultBrushWidth':
      view.setBrushWidth(Number(value));
      if (view.behaviour.followsBrushDefaults) view.behaviour.width = Number(value);
      break;
    case 'defaultFillStyle':
      view.setFillColour(String(value));
      break;
    case 'defaultStrokeStyle':
      view.setStrokeColour(String(value));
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
      if (value === true) {
        view.useTool('pick');
        view.clearSelection();
        view.selectionChanged();
        view.redraw();
      }
      break;
  }
}

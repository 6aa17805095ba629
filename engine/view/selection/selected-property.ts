// Setting a property from a tool or the property panel: new shapes get the value, and so do the
// selected nodes, as one change.
import { SetAction, type Action, type BaseNode } from '../../core';
import type { DrawingSettings } from '../drawing-defaults';

export interface PropertyView {
  readonly selection: { readonly nodes: readonly BaseNode[]; selectedIds(): number[] };
  readonly defaults: DrawingSettings;
  performActions(actions: readonly Action[]): void;
}

/** Sets the drawing default and the property on the selected nodes; a brush's width becomes the brush default. */
export function setSelectedProperty(view: PropertyView, name: string, value: unknown): void {
  const ids = view.selection.selectedIds();
  view.defaults.values[name] = value;
  if (ids.length > 0) view.performActions([new SetAction(ids, name, value)]);
  const first = view.selection.nodes[0];
  if (first && name === 'lineWidth' && first.type() === 'BrushNode') view.defaults.brushWidth = Number(value);
}

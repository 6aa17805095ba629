// The layers whose nodes a document leaves undrawn. No transaction tells of a layer hidden or
// shown, so the set counts its changes: drawings kept of the document compare that count.
import { IdSet } from '../nodes/id-set';

export class HiddenLayers extends IdSet {
  private changes = 0;

  /** How many times a layer was hidden or shown. */
  get revision(): number {
    return this.changes;
  }

  /** Hides or shows the layer; hiding one already hidden (or showing one shown) changes nothing. */
  show(layer: string, show: boolean): void {
    if (this.contains(layer) !== show) return;
    if (show) this.remove(layer);
    else this.add(layer);
    this.changes++;
  }
}

// A run of nodes drawn under one saved state. Nodes that need no transform, shadow or clip of
// their own set only colours, widths and line ends; inside a run they set those directly, with
// no save and restore of their own, and a value already in force is not set again. The run saves
// the surface before its first node and restores it after its last, so what follows it, and the
// caller, find the surface as it was.
import type { Surface2D } from './surface';

export class DrawRun {
  private open = false;
  // The values this run set, as given; undefined until set in the current run.
  private fillStyle: string | undefined = undefined;
  private strokeStyle: string | undefined = undefined;
  private lineWidth: number | undefined = undefined;
  private lineJoin: CanvasLineJoin | undefined = undefined;
  private lineCap: CanvasLineCap | undefined = undefined;
  private readonly measured = new Map<(surface: Surface2D) => unknown, unknown>();

  /** Saves the surface unless the run is under way already. */
  begin(surface: Surface2D): void {
    if (this.open) return;
    surface.save();
    this.open = true;
  }

  /** Restores the surface when a run is under way; the next `begin` starts a new one. */
  end(surface: Surface2D): void {
    this.measured.clear();
    if (!this.open) return;
    surface.restore();
    this.open = false;
    this.fillStyle = undefined;
    this.strokeStyle = undefined;
    this.lineWidth = undefined;
    this.lineJoin = undefined;
    this.lineCap = undefined;
  }

  /**
   * What `measure` gives for the surface, worked out once per run: the nodes inside a run leave
   * the surface's transform as they found it, so a measure of the transform holds for all of them.
   */
  measureOnce<T>(surface: Surface2D, measure: (surface: Surface2D) => T): T {
    if (this.measured.has(measure)) return this.measured.get(measure) as T;
    const value = measure(surface);
    this.measured.set(measure, value);
    return value;
  }

  // Setting a value the run set last gives the state that setting it again would: the same
  // value when the surface took it, the same earlier value when the surface refused it.
  setFillStyle(surface: Surface2D, value: string): void {
    if (this.fillStyle === value) return;
    surface.fillStyle = value;
    this.fillStyle = value;
  }

  setStrokeStyle(surface: Surface2D, value: string): void {
    if (this.strokeStyle === value) return;
    surface.strokeStyle = value;
    this.strokeStyle = value;
  }

  setLineWidth(surface: Surface2D, value: number): void {
    if (this.lineWidth === value) return;
    surface.lineWidth = value;
    this.lineWidth = value;
  }

  setLineJoin(surface: Surface2D, value: CanvasLineJoin): void {
    if (this.lineJoin === value) return;
    surface.lineJoin = value;
    this.lineJoin = value;
  }

  setLineCap(surface: Surface2D, value: CanvasLineCap): void {
    if (this.lineCap === value) return;
    surface.lineCap = value;
    this.lineCap = value;
  }
}

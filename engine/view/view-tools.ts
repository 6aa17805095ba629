// How the view makes the tools it switches to. The tools live in their own modules and are
// handed to the view by whoever builds it, so the view depends on none of them.
import type { Behaviour } from './behaviour';

export type LinesMode = 'arrow' | 'lines' | 'curves' | 'stampline';
export type BrushMode = 'brush' | 'shapes' | 'freehand';
export type ShapeKind = 'rectangle' | 'circle';

/** The view as the tools see it while they are made; kept loose so tools can take the full `View`. */
export type ToolHost = object;

export interface ViewTools {
  pick(view: ToolHost): Behaviour;
  lines(view: ToolHost, mode: LinesMode, properties: Record<string, unknown> | undefined, address: string | undefined): Behaviour;
  brush(view: ToolHost, mode: BrushMode, colour: string, width: number): Behaviour;
  text(view: ToolHost): Behaviour;
  shape(view: ToolHost, kind: ShapeKind, cornerRadius: number | undefined): Behaviour;
  /** Drags the whole selection from a press at (x, y), without toggling the edit node. */
  moveSelection(view: ToolHost, x: number, y: number): Behaviour;
}

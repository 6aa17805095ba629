// The tools the view can switch to, each described once: the id a caller names it by, the value the
// host hears in "tool-changed", whether read-only mode refuses it, how it is made, and where it
// shows in the toolbar and the keyboard cursor. The view, the toolbar and the shell read only this.
import type { Behaviour } from '../behaviour';
import type { ToolView } from '../view-tools';

/** Whether the tool may be chosen while the editor is read-only. */
export type ReadOnlyRule = 'allowed' | 'refused';

/**
 * What the keyboard cursor does when the tool's button is pressed through the keyboard: a caret
 * for typing, a pointer that presses where it stands, or a pointer that starts dragging at once.
 */
export type KeyCursor = 'caret' | 'pointer' | 'moving';

/** The tool's toolbar button, shown while the option is on. */
export interface ToolButton {
  readonly option: string;
  /** The picture file in the image folder. */
  readonly picture: string;
  /** The label key of the button's title. */
  readonly title: string;
  /** The button lights up while its tool is current; off for the tools that last one drag. */
  readonly highlight?: boolean;
  /** Replaces the plain switch to the tool. */
  readonly press?: (view: ToolView) => void;
}

export interface ToolDefinition<O extends object = object> {
  /** The registry key callers name the tool by ('brush', 'roundrect', ...). */
  readonly id: string;
  /** The "tool-changed" value, when it differs from the id. */
  readonly reports?: string;
  readonly readOnly: ReadOnlyRule;
  readonly make: (view: ToolView, options: O) => Behaviour;
  readonly button?: ToolButton;
  readonly keyCursor?: KeyCursor;
  /** Made by the view alone (the keyboard's selection drag): never announced to the host. */
  readonly internal?: boolean;
}

/** A definition of any options, as lists and the registry hold them. */
export type AnyToolDefinition = ToolDefinition<never>;

/** Keeps the options type of a definition while it is written. */
export function defineTool<O extends object = object>(definition: ToolDefinition<O>): ToolDefinition<O> {
  return definition;
}

/** The tool every other tool returns to; without one the view keeps a tool that takes no input. */
export const HOME_TOOL = 'pick';

/** The tool the keyboard drags the selection with, from a press at `{ x, y }`. */
export const MOVE_SELECTION_TOOL = 'move-selection';

export class ToolRegistry {
  private readonly byId = new Map<string, AnyToolDefinition>();

  constructor(definitions: readonly AnyToolDefinition[] = []) {
    for (const definition of definitions) {
      if (this.byId.has(definition.id)) throw new Error(`Tool ${definition.id} is defined twice.`);
      this.byId.set(definition.id, definition);
    }
  }

  get(id: string): AnyToolDefinition | undefined {
    return this.byId.get(id);
  }

  /** The definitions in the order they were given: the toolbar's order. */
  list(): AnyToolDefinition[] {
    return [...this.byId.values()];
  }

  /** The "tool-changed" value of the tool. */
  static reportedName(definition: AnyToolDefinition): string {
    return definition.reports ?? definition.id;
  }
}

/** Makes the tool with the options, whatever options type its definition was written with. */
export function makeTool(definition: AnyToolDefinition, view: ToolView, options: object): Behaviour {
  return (definition.make as (view: ToolView, options: object) => Behaviour)(view, options);
}

import type { AnnotationEditor } from './editor-contract';
import { startTextProperties, type TextProperties } from './text-properties';

/** What the page remembers between the host's calls; each field is also a global of the page. */
export interface ScreenState {
  scrawlix: AnnotationEditor | null;
  canvasSaved: string;
  Properties: TextProperties;
  /** The text tool was chosen through `textTool`. */
  isStatusText: boolean;
  /** The last selection handled in text mode held a text node. */
  isPickText: boolean;
  /** The brush was chosen through `pencilTool` since the editor was made; colours then go to the editor. */
  isPencilStatus: boolean;
  /** The zoom at which the view shows the photo; new items are sized for the screen at it. */
  zoom: number;
}

export function startScreenState(): ScreenState {
  return {
    scrawlix: null,
    canvasSaved: '',
    Properties: startTextProperties(),
    isStatusText: false,
    isPickText: false,
    isPencilStatus: false,
    zoom: 1,
  };
}

export const STATE_GLOBALS = ['scrawlix', 'canvasSaved', 'Properties', 'isStatusText', 'isPickText', 'isPencilStatus'] as const;

/**
 * Makes each state field a global of the page that reads and writes the same state, so the host
 * (or a debugging person) sees what the entry functions see.
 */
export function exposeStateGlobals(state: ScreenState, scope: object): void {
  for (const name of STATE_GLOBALS) {
    Object.defineProperty(scope, name, {
      configurable: true,
      enumerable: true,
      get: () => state[name],
      set: (value: never) => {
        state[name] = value;
      },
    });
  }
}

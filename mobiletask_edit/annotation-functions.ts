import type { AnnotationEditor, EditorFactory } from './editor-contract';
import { annotationOptions } from './editor-options';
import type { FontStrip } from './font-action-strip';
import type { ScreenState } from './screen-state';
import { generalSelectionListener, textModeSelectionListener } from './selection-listeners';
import { stepFontSize } from './text-properties';
import { arrowPropertiesAt, documentSize, sizeOptionsAt } from './screen-sizes';

/** The functions the native host calls on the annotation screen by name. */
export interface AnnotationFunctions {
  initScrawlix(address: string): void;
  setCanvasBackgroundColor(colour: string): void;
  saveCanvas(): void;
  canvasOnLoad(text: string): void;
  pickTool(): void;
  textTool(): void;
  reloadTextTool(): void;
  pencilTool(): void;
  pickColor(colour: string): void;
  arrowTool(): void;
  selectedNodes(): void;
  fontIncrease(): void;
  fontDecrease(): void;
  delSelection(): void;
  undoTool(): void;
  redoTool(): void;
  canUndo(): void;
  canRedo(): void;
  download(): void;
}

export type ReplyCall = 'exportWebImageCallback' | 'saveWebImageCallback';

export interface AnnotationDependencies {
  createEditor: EditorFactory;
  strip: FontStrip;
  /** Hands a text to the native host through the bridge. */
  reply(call: ReplyCall, message: string): void;
  /** The editor's page element (id "scrawlix"). */
  editorElement(): HTMLElement | null;
  /** Settles when the text face may be drawn (loaded, or given up on). */
  fontReady(): Promise<unknown>;
  /** Where a failed picture export is reported; nothing is sent to the host then. */
  reportError(error: unknown): void;
  /** Runs once for each new editor, before the host's next call. */
  onEditorCreated?(editor: AnnotationEditor): void;
}

export const EDITOR_ELEMENT_ID = 'scrawlix';
/**
 * A new text is selected at once, and a text selected alone in text mode gets a shadow: the text is
 * made with it, so adding a text is one step to undo.
 */
export const NEW_TEXT_PROPERTIES: Readonly<Record<string, unknown>> = { shadow: true };
export const SAVE_PREFIX = 'isSave=';
export const UNDO_PREFIX = 'isUndoFalse:';
export const REDO_PREFIX = 'isRedoFalse:';

/** Builds the entry functions over the page state; every call works on the editor current at that moment. */
export function annotationFunctions(state: ScreenState, deps: AnnotationDependencies): AnnotationFunctions {
  const editor = (): AnnotationEditor => {
    if (!state.scrawlix) throw new Error('The annotation editor has not been created: call initScrawlix first');
    return state.scrawlix;
  };

  const setFontSize = (direction: 1 | -1) => {
    const current = editor();
    const size = stepFontSize(state.Properties, direction);
    current.setNodeProperty(current.getSelectedNodes(), 'fontSize', documentSize(size, state.zoom));
  };

  const functions: AnnotationFunctions = {
    initScrawlix(address) {
      state.scrawlix = deps.createEditor(EDITOR_ELEMENT_ID, annotationOptions(typeof address === 'string' ? address : ''));
      state.isPencilStatus = false;
      state.zoom = 1;
      if (state.scrawlix) {
        hideStripWhenNothingSelected(state.scrawlix, deps.strip);
        deps.onEditorCreated?.(state.scrawlix);
      }
    },
    setCanvasBackgroundColor(colour) {
      const element = deps.editorElement();
      if (element) element.style.backgroundColor = String(colour);
    },
    saveCanvas() {
      const text = String(editor().save('scrawlix3'));
      state.canvasSaved = text;
      deps.reply('saveWebImageCallback', SAVE_PREFIX + text);
    },
    canvasOnLoad(text) {
      editor().load(text);
      functions.selectedNodes();
    },
    pickTool() {
      editor().usePickTool();
      state.isStatusText = false;
    },
    textTool() {
      const current = editor();
      current.useTextTool(NEW_TEXT_PROPERTIES);
      state.isStatusText = true;
      current.on('selected-nodes', textModeSelectionListener(current, state, deps.strip, () => functions.reloadTextTool()));
    },
    reloadTextTool() {
      editor().useTextTool(NEW_TEXT_PROPERTIES);
    },
    pencilTool() {
      editor().useBrushTool();
      state.isPickText = false;
      state.isStatusText = false;
      state.isPencilStatus = true;
      functions.selectedNodes();
    },
    pickColor(colour) {
      if (state.isPencilStatus) editor().clickColour(colour);
    },
    arrowTool() {
      editor().useArrowTool(arrowPropertiesAt(state.zoom));
      functions.selectedNodes();
    },
    selectedNodes() {
      const current = editor();
      current.on('selected-nodes', generalSelectionListener(current, state, deps.strip));
    },
    fontIncrease: () => setFontSize(1),
    fontDecrease: () => setFontSize(-1),
    delSelection() {
      editor().deleteSelection();
      deps.strip.hide();
      deps.strip.showTextButtons();
    },
    undoTool() {
      editor().undo();
    },
    redoTool() {
      editor().redo();
      functions.canRedo();
    },
    canUndo() {
      deps.reply('exportWebImageCallback', UNDO_PREFIX + String(editor().canUndo()));
    },
    canRedo() {
      deps.reply('exportWebImageCallback', REDO_PREFIX + String(editor().canRedo()));
    },
    download() {
      // The picture waits for the typewriter face (and, where the editor can, for its pictures):
      // otherwise the photo could be missing or the texts come out in a fallback face.
      const current = editor();
      void deps
        .fontReady()
        .then(() => (current.exportPng ? current.exportPng() : current.save('png')))
        .then((picture) => deps.reply('exportWebImageCallback', pngDataAddress(picture)))
        .catch(deps.reportError);
    },
  };
  return functions;
}

/**
 * Undo, redo and the trash icon can take the selected nodes away without a selection event: the
 * strip goes with them, so its buttons never act on nothing.
 */
function hideStripWhenNothingSelected(editor: AnnotationEditor, strip: FontStrip): void {
  editor.on('document-changed', () => {
    if (editor.getSelectedNodes().length > 0) return;
    strip.hide();
    strip.showTextButtons();
    strip.keepClearOf(null);
  });
}

/** Sizes new strokes and texts for the screen at the zoom the view now shows the photo at. */
export function followZoom(state: ScreenState, editor: AnnotationEditor, zoom: number): void {
  state.zoom = zoom;
  for (const [name, value] of Object.entries(sizeOptionsAt(zoom))) editor.setConfig(name, value);
}

/** The export as a PNG data address; anything else (an empty or failed picture) is an error, not a reply. */
export function pngDataAddress(picture: unknown): string {
  if (typeof picture !== 'string' || !/^data:image\/png;base64,[A-Za-z0-9+/]+=*$/.test(picture)) {
    throw new Error('The PNG export gave no picture');
  }
  return picture;
}

/** Every entry function's name, in the order the host's contract lists them. */
export const ENTRY_FUNCTION_NAMES = [
  'initScrawlix',
  'setCanvasBackgroundColor',
  'saveCanvas',
  'canvasOnLoad',
  'pickTool',
  'textTool',
  'reloadTextTool',
  'pencilTool',
  'pickColor',
  'arrowTool',
  'selectedNodes',
  'fontIncrease',
  'fontDecrease',
  'delSelection',
  'undoTool',
  'redoTool',
  'canUndo',
  'canRedo',
  'download',
] as const satisfies readonly (keyof AnnotationFunctions)[];

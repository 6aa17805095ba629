import type { AnnotationEditor } from './editor-contract';
import type { FontStrip, PageRectangle } from './font-action-strip';
import type { ScreenState } from './screen-state';
import { resetTextProperties } from './text-properties';

export const TEXT_NODE = 'TextNode';

/**
 * The listener `textTool` adds: keeps the text tool when the user taps beside a text, resets the
 * text properties, and flips the shadow once per selected text node, then gives the selection the
 * shadow it ended on.
 */
export function textModeSelectionListener(
  editor: AnnotationEditor,
  state: ScreenState,
  strip: FontStrip,
  reloadTextTool: () => void,
): () => void {
  return () => {
    const ids = editor.getSelectedNodes();
    strip.hide();
    strip.showTextButtons();
    if (state.isStatusText && state.isPickText && ids.length === 0) reloadTextTool();
    resetTextProperties(state.Properties);
    let flipped = false;
    for (const id of ids) {
      strip.show();
      if (editor.getNodeType(id) === TEXT_NODE) {
        state.isPickText = true;
        state.Properties.shadow = !state.Properties.shadow;
        flipped = true;
        strip.showTextButtons();
      } else {
        state.isPickText = false;
        strip.hideTextButtons();
      }
    }
    if (flipped) setShadow(editor, editor.getSelectedNodes(), state.Properties.shadow);
    strip.keepClearOf(selectionOnPage(editor, ids));
  };
}

/**
 * Gives the selection the shadow the flips ended on, as one step, and only where it changes
 * something: a selection is one action, and a text that already has that shadow (a new text is
 * made with it) adds no step of its own.
 */
function setShadow(editor: AnnotationEditor, ids: readonly number[], shadow: boolean): void {
  const changing = ids.filter((id) => editor.getNodeProperty(id, 'shadow') !== shadow);
  if (changing.length > 0) editor.setNodeProperty(changing, 'shadow', shadow);
}

/** The selection's bounds in page pixels; null for no selection. */
export function selectionOnPage(editor: AnnotationEditor, ids: readonly number[]): PageRectangle | null {
  if (ids.length === 0) return null;
  const r = editor.getBoundingRectangle(ids.slice());
  const page = editor.getScreenCoordinates(r.x, r.y, r.width, r.height);
  return 'width' in page ? page : null;
}

/** The listener `selectedNodes` adds: shows the strip for any selection, its text buttons for texts. */
export function generalSelectionListener(editor: AnnotationEditor, state: ScreenState, strip: FontStrip): () => void {
  return () => {
    const ids = editor.getSelectedNodes();
    strip.hide();
    strip.showTextButtons();
    for (const id of ids) {
      strip.show();
      if (editor.getNodeType(id) === TEXT_NODE) strip.showTextButtons();
      else {
        state.isPickText = false;
        strip.hideTextButtons();
      }
    }
    strip.keepClearOf(selectionOnPage(editor, ids));
  };
}

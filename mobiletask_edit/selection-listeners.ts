import type { AnnotationEditor } from './editor-contract';
import type { FontStrip, PageRectangle } from './font-action-strip';
import type { ScreenState } from './screen-state';
import { resetTextProperties } from './text-properties';

export const TEXT_NODE = 'TextNode';

/**
 * The listener `textTool` adds: keeps the text tool when the user taps beside a text, resets the
 * text properties, and flips the selection's shadow once per selected text node.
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
    for (const id of ids) {
      strip.show();
      if (editor.getNodeType(id) === TEXT_NODE) {
        state.isPickText = true;
        state.Properties.shadow = !state.Properties.shadow;
        editor.setNodeProperty(editor.getSelectedNodes(), 'shadow', state.Properties.shadow);
        strip.showTextButtons();
      } else {
        state.isPickText = false;
        strip.hideTextButtons();
      }
    }
    strip.keepClearOf(selectionOnPage(editor, ids));
  };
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

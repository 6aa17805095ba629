// What a rebuilt editor (the site's chrome in another language) takes over from the one it
// replaces: the same document object, so the drawing, its undo history and its unsaved state
// stay, with the chosen tool, the selection, the zoom and where the keys go.
import type { ScrawlixContext } from '../shell/context/context';

export interface EditorState {
  show(next: ScrawlixContext): void;
}

/** Tells those who hold on to the editor (a room drawing together) when another takes its place. */
export class EditorSwaps {
  private readonly listeners: ((next: ScrawlixContext) => void)[] = [];

  on(listener: (next: ScrawlixContext) => void): void {
    this.listeners.push(listener);
  }

  tell(next: ScrawlixContext): void {
    for (const listener of this.listeners) listener(next);
  }
}

/** Reads the editor's state now; `show` puts it into the editor built in its place. */
export function editorState(current: ScrawlixContext): EditorState {
  const { view, focusName } = current.app;
  const { document, currentToolId: tool, scale } = view;
  const selected = current.getSelectedNodes();
  return {
    show(next) {
      const shown = next.app.view;
      next.app.openDocument(document);
      shown.useTool(tool);
      const nodes = selected.map((id) => document.getNode(id)).filter((node) => node !== undefined);
      if (nodes.length > 0) shown.selection.select(nodes);
      next.setZoom(scale);
      next.app.focus(focusName);
    },
  };
}

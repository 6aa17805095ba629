/*
 * Connects the page's own buttons to one editor and stores the drawing in localStorage after each
 * change. Clicks go to the editor, and its events come back to update the labels and pressed
 * states. The listeners are added once `startEditor` has returned.
 */
import type { ScrawlixContext, ToolName } from 'scrawlix';
import { startEditor } from './editor';

const editor = startEditor('drawing');
const toolLabel = document.getElementById('tool');
const changesLabel = document.getElementById('changes');
const toolButtons = [...document.querySelectorAll<HTMLButtonElement>('button[data-tool]')];

const tools: Record<string, (context: ScrawlixContext) => void> = {
  brush: (context) => context.useBrushTool('#c0392b', 5),
  rectangle: (context) => context.useRectangleTool(),
  arrow: (context) => context.useArrowTool(),
  pick: (context) => context.usePickTool(),
};

// A button whose `data-tool` has no entry in `tools` does nothing when clicked.
for (const button of toolButtons) button.addEventListener('click', () => tools[button.dataset.tool ?? '']?.(editor));

editor.on('tool-changed', (tool: ToolName) => {
  for (const button of toolButtons) button.setAttribute('aria-pressed', String(button.dataset.tool === tool));
  if (toolLabel) toolLabel.textContent = `Tool: ${tool}`;
});

let changes = 0;
editor.on('document-changed', () => {
  changes += 1;
  if (changesLabel) changesLabel.textContent = `${changes} changes`;
  localStorage.setItem('vite-example-drawing', editor.save());
});

document.getElementById('undo')?.addEventListener('click', () => editor.undo());
document.getElementById('redo')?.addEventListener('click', () => editor.redo());
document.getElementById('export')?.addEventListener('click', async () => {
  const preview = document.getElementById('preview');
  if (preview instanceof HTMLImageElement) {
    // The preview is revealed only after the export has resolved, so a rejected export leaves it
    // as it was.
    preview.src = await editor.exportPng();
    preview.hidden = false;
  }
});

// Must come after the `tool-changed` listener is added, so that the first choice can reach the
// label and buttons.
editor.useBrushTool('#c0392b', 5);

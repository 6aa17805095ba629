// A host page's script as a web developer writes it against the installed package.
import { Scrawlix, type HostOptions, type ScrawlixContext, type ToolName } from 'scrawlix';

declare global {
  interface Window {
    hostLog: string[];
    editor: ScrawlixContext;
  }
}

const options: HostOptions = { showToolbar: false, defaultBrushColour: '#ff0000', defaultBrushWidth: 8 };
const editor = Scrawlix.create('drawing', options);
// Besides reporting the missing element, the throw narrows the type, so the code below can use the
// editor without null checks.
if (!editor) throw new Error('the page has no drawing element');

const hostLog: string[] = [];
window.hostLog = hostLog;
window.editor = editor;
// The handlers are attached before the brush is selected, so the tool change that call causes
// reaches the log; the install test waits for that "tool brush" entry.
editor
  .on('tool-changed', (tool: ToolName) => hostLog.push(`tool ${tool}`))
  .on('set-page', (pageIndex: number) => hostLog.push(`page ${pageIndex}`))
  .on('document-changed', () => hostLog.push('changed'));
editor.useBrushTool();

const output = document.getElementById('saved');
document.getElementById('save')?.addEventListener('click', () => {
  const text: string = editor.save();
  if (output) output.textContent = text;
});

/*
 * Shows a row of tool buttons above one editor and keeps the row in step with it. The editor
 * arrives through `onReady` and is held in state, which enables the buttons. A click only calls
 * the editor; the pressed button and the status text follow when the editor's own event returns
 * through `onToolChanged`. Each document change saves the drawing to show the length of its text.
 */
import { useState } from 'react';
import type { ScrawlixContext, ToolName } from 'scrawlix';
import { ScrawlixEditor } from './ScrawlixEditor';

/**
 * `tool` must equal the name the editor reports, because `aria-pressed` compares the two. It is
 * also the React key, so it must stay unique.
 */
const TOOLS: { tool: ToolName; label: string; choose: (editor: ScrawlixContext) => void }[] = [
  { tool: 'brush', label: 'Pen', choose: (editor) => editor.useBrushTool('#27408b', 5) },
  { tool: 'ellipse', label: 'Ellipse', choose: (editor) => editor.useEllipseTool() },
  { tool: 'text', label: 'Text', choose: (editor) => editor.useTextTool() },
  { tool: 'pick', label: 'Select', choose: (editor) => editor.usePickTool() },
];

export function App() {
  const [editor, setEditor] = useState<ScrawlixContext>();
  const [tool, setTool] = useState<ToolName>();
  const [saved, setSaved] = useState(0);

  return (
    <div className="app">
      <div className="bar" role="toolbar" aria-label="Drawing tools">
        {TOOLS.map((entry) => (
          <button key={entry.tool} type="button" aria-pressed={tool === entry.tool} disabled={!editor} onClick={() => editor && entry.choose(editor)}>
            {entry.label}
          </button>
        ))}
        <button type="button" disabled={!editor} onClick={() => editor?.undo()}>Undo</button>
        <span role="status">{tool ? `Tool: ${tool}` : 'No tool'} · saved {saved} characters</span>
      </div>
      <ScrawlixEditor
        className="editor"
        options={{ showToolbar: false, showColourPanel: false, defaultFillStyle: '#ffd8a8' }}
        onReady={setEditor}
        onToolChanged={setTool}
        onDocumentChanged={(changed) => setSaved(changed.save().length)}
      />
    </div>
  );
}

// A React component around one scrawlix editor: the editor lives as long as the component's
// element, its events reach the component's props, and the parent gets the editor through
// `onReady` to call its methods.
import { useEffect, useRef } from 'react';
import { ScrawlixContext, type HostOptions, type ToolName } from 'scrawlix';

export interface ScrawlixEditorProps {
  /** The editor's options; read once, when the editor is made. */
  options?: HostOptions;
  /** A saved document text to open at the start. */
  initialDocument?: string;
  className?: string;
  onReady?: (editor: ScrawlixContext) => void;
  onToolChanged?: (tool: ToolName) => void;
  onDocumentChanged?: (editor: ScrawlixContext) => void;
}

export function ScrawlixEditor({ options, initialDocument, className, onReady, onToolChanged, onDocumentChanged }: ScrawlixEditorProps) {
  const element = useRef<HTMLDivElement>(null);
  // The latest callbacks, so the listeners added once keep calling what the parent passes now.
  const callbacks = useRef({ onReady, onToolChanged, onDocumentChanged });
  callbacks.current = { onReady, onToolChanged, onDocumentChanged };

  useEffect(() => {
    const target = element.current;
    if (!target) return undefined;
    const editor = new ScrawlixContext(target, options);
    if (initialDocument) editor.load(initialDocument);
    editor.on('tool-changed', (tool) => callbacks.current.onToolChanged?.(tool));
    editor.on('document-changed', () => callbacks.current.onDocumentChanged?.(editor));
    callbacks.current.onReady?.(editor);
    // An editor has no teardown of its own: emptying the element lets the next one start afresh.
    return () => target.replaceChildren();
    // Options and the first document are read once, as the props say.
  }, []);

  return <div ref={element} className={className} />;
}

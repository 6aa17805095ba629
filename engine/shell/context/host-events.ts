// The events a host can listen to on an editor context, with the arguments each one carries.
import type { ToolName } from '../../view/tool-name';

/** Every event of an editor context and its arguments; all arrive on a later turn than their cause. */
export interface ScrawlixEvents {
  /** After every change of the document (undo and redo included), on opening one, and once at creation. */
  'document-changed': [];
  /** The current page changed; also on opening a document and once at creation. */
  'set-page': [pageIndex: number];
  /** Another tool became current. */
  'tool-changed': [tool: ToolName];
  /** The selection changed; `getSelectedNodes` gives the ids. */
  'selected-nodes': [];
  /** The pick tool pressed on a node of the active layer. */
  'node-clicked': [nodeId: number];
  /** The editor's hint text changed; the empty text when it was cleared. */
  hint: [text: string];
  /** An equation node is to be edited. */
  'math.edit': [nodeId: number];
  /** A page-element node asks for an element for its data; answer with `setDomElement`. */
  'convert-dom-request': [nodeId: number, data: unknown];
  /** A node finished loading a picture and was laid out again. */
  'resource-loaded': [];
  /** The text tool opened its edit box. */
  'edit-text-shown': [editBox: HTMLElement];
  /** The text tool removed its edit box. */
  'edit-text-hidden': [];
}

export type ScrawlixEventName = keyof ScrawlixEvents;

/** A host's callback for one event. */
export type ScrawlixListener<K extends ScrawlixEventName> = (...args: ScrawlixEvents[K]) => void;

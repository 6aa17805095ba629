// The part of the editor context (the engine's `ScrawlixContext`) that the annotation screen uses.
// Kept as an interface so the screen's behaviour can be exercised with a small fake in Node.

export type EditorEventName = 'selected-nodes' | 'edit-text-shown' | 'document-changed' | 'resource-loaded' | 'tool-changed';

export interface AnnotationEditor {
  on(name: EditorEventName, callback: (...args: never[]) => void): unknown;
  save(format: 'scrawlix3' | 'png'): unknown;
  /** The PNG data address once the document's pictures and fonts have arrived. */
  exportPng?(): Promise<string>;
  load(data: string): void;
  usePickTool(): void;
  /** The properties are given to each new text the tool makes. */
  useTextTool(properties?: Record<string, unknown>): void;
  useBrushTool(): void;
  useArrowTool(properties: Record<string, unknown>): void;
  clickColour(colour: string, secondary?: boolean): void;
  getSelectedNodes(): number[];
  getNodeType(id: number): string;
  getNodeProperty(id: number, name: string): unknown;
  setNodeProperty(ids: number | number[], name: string, value: unknown): void;
  deleteSelection(): void;
  undo(): void;
  redo(): void;
  canUndo(): boolean;
  canRedo(): boolean;
  getDrawingRectangle(): { right: number; bottom: number };
  setZoom(factor: number): void;
  setConfig(name: string, value: unknown): unknown;
  getBoundingRectangle(ids: number[]): { x: number; y: number; width: number; height: number };
  getScreenCoordinates(x: number, y: number, width?: number, height?: number): { x: number; y: number } | { x: number; y: number; width: number; height: number };
}

/** Makes an editor on the page element with that id; null when there is no such element. */
export type EditorFactory = (elementId: string, options: Record<string, unknown>) => AnnotationEditor | null;

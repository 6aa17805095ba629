/** The names "tool-changed" reports for the tools a host can make current. */
export type ToolName =
  | 'pick'
  | 'brush'
  | 'freehand'
  | 'shapebrush'
  | 'line'
  | 'curve'
  | 'arrow'
  | 'stampline'
  | 'text'
  | 'rectangle'
  | 'ellipse'
  | 'eraser';

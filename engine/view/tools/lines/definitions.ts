// The line tools: straight lines, curves, arrows, and lines of repeated pictures.
import { defineTool } from '../registry';
import type { LinesMode, ToolView } from '../../view-tools';
import { DrawLinesBehaviour } from './line-tool';

export interface LinesToolOptions {
  /** Property values every line the tool makes gets. */
  readonly properties?: Record<string, unknown>;
  /** The picture a stamp line repeats. */
  readonly address?: string;
}

const linesMaker = (mode: LinesMode) => (view: ToolView, options: LinesToolOptions) =>
  new DrawLinesBehaviour(view, mode, options.properties ?? {}, options.address ?? '');

export const lineTools = [
  defineTool<LinesToolOptions>({
    id: 'line',
    readOnly: 'refused',
    keyCursor: 'pointer',
    make: linesMaker('lines'),
    button: { option: 'showLineTool', picture: 'wd-line.png', title: 'line-tool' },
  }),
  defineTool<LinesToolOptions>({
    id: 'curve',
    readOnly: 'refused',
    keyCursor: 'pointer',
    make: linesMaker('curves'),
    button: { option: 'showCurveTool', picture: 'wd-curve.png', title: 'curve-tool' },
  }),
  defineTool<LinesToolOptions>({
    id: 'arrow',
    readOnly: 'refused',
    keyCursor: 'pointer',
    make: linesMaker('arrow'),
    button: { option: 'showArrowTool', picture: 'wd-arrow.png', title: 'arrow-tool' },
  }),
  defineTool<LinesToolOptions>({ id: 'stampline', readOnly: 'refused', make: linesMaker('stampline') }),
];

// The editor's tools in toolbar order. A new tool is a folder with its definitions and one row here.
import type { AnyToolDefinition } from './registry';
import { pickTools } from './pick/definitions';
import { shapeTools } from './shape/definitions';
import { brushTools } from './brush/definitions';
import { lineTools } from './lines/definitions';
import { textTools } from './text/definitions';
import { eraserTools } from './eraser/definitions';

/**
 * The order inside each group counts as well as the order of the groups. Entries without a
 * `button`, such as `freehand` and `stampline`, belong here too, since a tool can be started by
 * its id. The spreads copy the entries when the module loads, so adding to a group's array later
 * does not change this list.
 */
export const DEFAULT_TOOLS: readonly AnyToolDefinition[] = [...pickTools, ...shapeTools, ...brushTools, ...lineTools, ...textTools, ...eraserTools];

/**
 * The groups are also exported one by one, so that an editor can be given just some of them. The
 * shared element type above covers groups whose tools take different options, while each group
 * exported here keeps its own types.
 */
export { pickTools, shapeTools, brushTools, lineTools, textTools, eraserTools };
export type { BrushToolOptions } from './brush/definitions';
export type { LinesToolOptions } from './lines/definitions';
export type { ShapeToolOptions } from './shape/definitions';
export type { TextToolOptions } from './text/definitions';
export type { MoveSelectionOptions } from './pick/definitions';

// Each tool's pieces by name, for the engine's test index.
export * from './shared/temporary-node';
export * from './shared/random-seed';
export * from './shape/shape-tool';
export * from './shape/shape-tool-templates';
export * from './shape/shape-tool-placement';
export * from './lines/line-tool';
export * from './brush/brush-tool';
export * from './brush/brush-tool-geometry';
export * from './text/text-tool';
export * from './text/text-edit-box';
export * from './text/text-edit-box-placement';
export * from './pick/default-behaviour';
export * from './pick/default-behaviour-keys';
export * from './pick/pick-box-select';
export * from './pick/move-edit-node';
export * from './pick/selection-transform';
export * from './pick/selection-transform-handles';
export * from './pick/trash-press';
export * from './shared/colour-choice';
export * from './pick/pick-parent';
export * from './eraser/eraser-tool';

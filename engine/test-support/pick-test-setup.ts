// Shared set-up of the pick tool, selection transform and edit command tests: an editor with the
// pick tool and the bus commands bound to an in-memory clipboard, and a few shapes.
import { expect } from 'vitest';
import { CreateAction, type Action, type BaseNode } from '../core';
import { PathBuilder } from '../shapes';
import { toolHarness, type HarnessOptions, type ToolHarness } from './tool-harness';
import { MemoryClipboardStore } from '../view/commands/clipboard-store';
import { bindEditCommands } from '../view/commands';
import { pickTools } from '../view/tools/pick/definitions';
import { mergeTools } from './tool-lists';

export interface PickEditor extends ToolHarness {
  readonly clipboard: MemoryClipboardStore;
}

export function pickEditor(options: HarnessOptions = {}): PickEditor {
  const h = toolHarness({ ...options, tools: mergeTools(pickTools, options.tools) }) as PickEditor;
  const clipboard = new MemoryClipboardStore(new Map());
  Object.assign(h, { clipboard });
  bindEditCommands(h.bus, h.view, clipboard);
  return h;
}

export function rectangleAction(x: number, y: number, w: number, h: number, properties: Record<string, unknown> = {}): Action {
  const commands = new PathBuilder().moveTo(x, y).lineTo(x + w, y).lineTo(x + w, y + h).lineTo(x, y + h).close().build();
  return new CreateAction('PathNode', { commands, closed: true, sloppiness: 0, seed: 7, ...properties });
}

export function lineAction(x1: number, y1: number, x2: number, y2: number): Action {
  return new CreateAction('PathNode', { commands: new PathBuilder().moveTo(x1, y1).lineTo(x2, y2).build(), sloppiness: 0, seed: 7 });
}

/** Adds shapes with fresh history, as a loaded document would be. */
export function addShapes(h: ToolHarness, ...actions: Action[]): BaseNode[] {
  const nodes = h.perform(...actions);
  h.view.selection.clear();
  h.view.selection.changed();
  h.document.clearUndo();
  return nodes;
}

export function matrixOf(node: BaseNode): number[] {
  return node.getMatrix().toArray().map((v) => Math.round(v * 1e6) / 1e6 + 0);
}

/**
 * Checks that the change between `before` and now is exactly one history step: one undo gives
 * back the saved text, one redo the changed text.
 */
export function expectOneStep(h: ToolHarness, before: string): void {
  const after = h.save();
  expect(after).not.toBe(before);
  h.view.undo();
  expect(h.save()).toBe(before);
  h.view.redo();
  expect(h.save()).toBe(after);
}

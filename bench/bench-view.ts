// A view on a canvas of the bench page whose frames run only when the bench says so.
import type { Document } from '../engine/core';
import { Config, EventEmitter, Language, pageEnvironment } from '../engine/base';
import { View, type AnyToolDefinition } from '../engine/view';
import { CANVAS_SIDE } from '../engine/test-support/scenes';
import { makeCanvas } from './timed-case';

export interface BenchView {
  readonly view: View;
  readonly g: CanvasRenderingContext2D;
  /** Runs the frame the view asked for, if any; true when one ran. */
  runFrame(): boolean;
}

export function makeBenchView(
  document: Document,
  options: { documentLayer?: boolean; tools?: readonly AnyToolDefinition[] } = {},
): BenchView {
  const { canvas, g } = makeCanvas(CANVAS_SIDE, CANVAS_SIDE);
  let pending: (() => void) | undefined;
  const config = new Config({ scrollbars: false }, pageEnvironment());
  const view = new View(canvas, document, undefined, new EventEmitter(), config, new Language(), {
    bindInput: false,
    documentLayer: options.documentLayer,
    tools: options.tools,
    frameRequest: (callback) => {
      pending = callback;
    },
  });
  view.zoom('page');
  return {
    view,
    g,
    runFrame() {
      const frame = pending;
      pending = undefined;
      frame?.();
      return frame !== undefined;
    },
  };
}

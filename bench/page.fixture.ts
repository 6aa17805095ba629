// The bench page's entry: sets up the cases of one workload point and times them on request.
// The driver calls these through `window.benchPage`.
import { holdRectangleDocument, holdStrokeDocument, releaseHeld } from './memory-scene';
import type { TimedCase } from './timed-case';
import { redrawCases, W1_SCENES } from './w1-redraw';
import { strokeCases } from './w2-stroke';
import { saveLoadCases } from './w3-save-load';
import { undoRedoCase } from './w4-undo-redo';
import { browserExportCases } from './w5-export';

let cases: Record<string, TimedCase> = {};

type Setup = (parameter: number) => { cases: Record<string, TimedCase>; info: Record<string, number> };

const setups: Record<string, Setup> = {
  redraw: (count) => redrawCases(count, W1_SCENES.mixed),
  redrawSmall: (count) => redrawCases(count, W1_SCENES.small),
  stroke: () => strokeCases(),
  saveLoad: saveLoadCases,
  undoRedo: (count) => ({ cases: { undoRedo: undoRedoCase(count) }, info: {} }),
  browserExport: browserExportCases,
};

/** Adds cases under a prefix, so points of one workload (1,000 and 20,000 nodes) can alternate. */
function prepare(workload: string, parameter: number, prefix: string): Record<string, number> {
  const setup = setups[workload];
  if (!setup) throw new Error(`no workload named ${workload}`);
  const made = setup(parameter);
  for (const [name, timed] of Object.entries(made.cases)) cases[prefix + name] = timed;
  return made.info;
}

function time(name: string, operations: number): number {
  const timed = cases[name];
  if (!timed) throw new Error(`no case named ${name}`);
  return timed.run(operations);
}

function clear(): void {
  cases = {};
  releaseHeld();
}

Object.assign(window, {
  benchPage: { prepare, time, clear, holdRectangleDocument, holdStrokeDocument, releaseHeld, userAgent: () => navigator.userAgent },
});

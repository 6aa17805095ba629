/*
 * Runs random edits, undos and redos against a small document and compares its saved text at each
 * stage. Each step is plain data, turned into a real action only when its turn comes, because the
 * ids it names depend on the tree at that moment. After the steps, the history is undone to its
 * start and redone to its end, and both texts must match those noted on the way.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  type Action,
  ChangeOrderAction,
  CreateAction,
  DeleteAction,
  Document,
  DuplicateAction,
  GroupAction,
  loadDocument,
  Matrix,
  MoveEditHandleAction,
  RotateMatrix,
  ScaleMatrix,
  SetAction,
  SetDocumentProperties,
  TranslateMatrix,
  TransformAction,
  UngroupAction,
} from '../index';
import { documentWithShapes, expectSoundIds, saved } from '../../test-support/core-testing';

/** Picks stand for "the k-th node of the tree", or a missing id when k is past the end. */
type Pick = number;
type Step =
  | { kind: 'action'; make: number; picks: Pick[]; value: number }
  | { kind: 'undo' }
  | { kind: 'redo' };

/**
 * The last matrix is all zeros and so has no true inverse; values 3, 7, 11 and so on pick it.
 */
const matrices = [new TranslateMatrix(3, -2), new ScaleMatrix(2, 0.5, 1, 1), new RotateMatrix(0.3, 5, 5), new Matrix(0, 0, 0, 0, 0, 0)];

/**
 * With five nodes in the tree, pick 4 gives the fifth node's id and pick 5 gives 999. Picks may
 * repeat, so an action can be handed the same id twice.
 */
function idsOf(document: Document, picks: Pick[]): number[] {
  const ids: number[] = [];
  document.walk(true, (node) => ids.push(node.id));
  return picks.map((k) => (k < ids.length ? ids[k] : 999));
}

function makeAction(document: Document, step: Extract<Step, { kind: 'action' }>): Action {
  const ids = idsOf(document, step.picks);
  const matrix = matrices[step.value % matrices.length];
  // The remainder matters for the second action of a pair, whose `make` is 3 higher: 8 becomes 11
  // and wraps to 1, a deletion.
  switch (step.make % 10) {
    case 0:
      return new CreateAction(step.value % 3 === 0 ? 'StampLineNode' : 'TestShapeNode', { tag: step.value, zIndex: step.value % 3 });
    case 1:
      return new DeleteAction(ids);
    case 2:
      return new SetAction(ids, step.value % 2 ? 'strokeStyle' : 'matrix', step.value % 2 ? `#00${step.value}` : matrix);
    case 3:
      return new TransformAction(ids, matrix, matrix.inverse());
    case 4: {
      // The caller states where the handle was; take it from the node as the pick tool does.
      const handle = step.value % 2;
      const was = document.peekNode(ids[0])?.editHandlePosition(handle) ?? { x: 0, y: 0 };
      return new MoveEditHandleAction(ids[0], handle, was.x, was.y, step.value, -step.value);
    }
    case 5:
      return new GroupAction(ids);
    case 6:
      return new UngroupAction(ids);
    case 7:
      return new DuplicateAction(ids, 10);
    case 8:
      return new ChangeOrderAction(ids, step.value % 4);
    default:
      return new SetDocumentProperties({ width: step.value, height: step.value + 1 });
  }
}

const stepArbitrary: fc.Arbitrary<Step> = fc.oneof(
  { weight: 6, arbitrary: fc.record({ kind: fc.constant('action' as const), make: fc.nat(9), picks: fc.array(fc.nat(12), { minLength: 1, maxLength: 3 }), value: fc.nat(20) }) },
  { weight: 2, arbitrary: fc.constant({ kind: 'undo' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'redo' as const }) },
);

describe('random sequences of actions, undos and redos', () => {
  it('keep ids sound, undo and redo every change exactly, and save stably', () => {
    fc.assert(
      fc.property(fc.nat(4), fc.array(stepArbitrary, { minLength: 1, maxLength: 25 }), (shapes, steps) => {
        const document = documentWithShapes(shapes);
        // Grouping needs two shapes. Clearing the undo history afterwards makes the grouped
        // document the state that undoing everything must return to.
        if (shapes > 1) {
          document.perform([new GroupAction([2, 3])]);
          document.clearUndo();
        }
        const first = saved(document);
        let last = first;
        for (const step of steps) {
          if (step.kind === 'undo') document.undo();
          else if (step.kind === 'redo') document.redo();
          else {
            const before = saved(document);
            // A value divisible by 4 makes a transaction of two actions, both built before either
            // runs. The first may delete what the second names, which tests a failure partway
            // through.
            const actions = [makeAction(document, step), ...(step.value % 4 === 0 ? [makeAction(document, { ...step, make: step.make + 3 })] : [])];
            try {
              document.perform(actions);
            } catch (error) {
              expect((error as Error).message).toMatch(/^Error: /);
              expect(saved(document)).toBe(before);
            }
          }
          // `last` is the text at the far end of the history, so it stays as it is while a redo
          // tail exists. A new action that succeeds drops the tail and moves it.
          if (!document.canRedo()) last = saved(document);
          expectSoundIds(document);
        }
        while (document.undo());
        expect(saved(document)).toBe(first);
        while (document.redo());
        expect(saved(document)).toBe(last);
        // Loading may change the text once, so the second reload is compared with the first, not
        // with `last`.
        const reloaded = saved(loadDocument(last));
        expect(saved(loadDocument(reloaded))).toBe(reloaded);
      }),
      { numRuns: 300, seed: Number(process.env.PROPERTY_SEED ?? Date.now() % 100000), verbose: 1 },
    );
    // A bounded run of 300 cases; the limit only guards against a hang on a busy machine.
  }, 60_000);
});

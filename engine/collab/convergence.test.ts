// Twenty editors make random edits at once over a network that delays and reorders everything;
// at the end every editor must show the same drawing, and each drawing's saved text must load.
import { describe, expect, it } from 'vitest';
import {
  type Action,
  type BaseNode,
  ChangeOrderAction,
  CreateAction,
  DeleteAction,
  Document,
  GroupAction,
  ORDER_DOWN,
  ORDER_TO_FRONT,
  PageNode,
  SetAction,
  TranslateMatrix,
  TransformAction,
  UngroupAction,
  registerShapeKinds,
} from '../internal';
import { recordsWithoutIds, reloads, seededRandom, TestNetwork, type Peer } from './test-support/collab-testing';

registerShapeKinds();

const CLIENTS = 20;
/**
 * Counts rounds, not single edits: 300 rounds with 20 editors make 6000 calls of randomEdit. It
 * has to be even and at least 100, or the two setOnline steps below don't run in the order off,
 * then on.
 */
const EDITS = Number(process.env.COLLAB_EDITS ?? 300);
const COLOURS = ['#ff0000', '#00aa00', '#0000ff', '#222222'];

/**
 * An empty list gives undefined and draws no random number; otherwise the index runs from 0 to
 * length - 1, as long as random stays below 1.
 */
function pick<T>(random: () => number, list: readonly T[]): T | undefined {
  return list.length === 0 ? undefined : list[Math.floor(random() * list.length)];
}

function movable(document: Document): BaseNode[] {
  const nodes: BaseNode[] = [];
  document.walk(true, (node) => {
    if (node !== document.root && !(node instanceof PageNode)) nodes.push(node);
  });
  return nodes;
}

/** One random edit by the peer: an action, an undo or a redo. */
function randomEdit(peer: Peer, random: () => number, serial: number): void {
  const document = peer.document;
  const roll = random();
  if (roll < 0.08) {
    document.undo();
    return;
  }
  if (roll < 0.12) {
    document.redo();
    return;
  }
  const nodes = movable(document);
  // Draws with repeats and drops duplicates, so some(2) can give a single id. The kinds that call
  // it are reached with at least three nodes to draw from.
  const some = (count: number) => {
    const chosen = new Set<BaseNode>();
    for (let i = 0; i < count; i++) {
      const node = pick(random, nodes);
      if (node) chosen.add(node);
    }
    return [...chosen].map((node) => node.id);
  };
  let actions: Action[] = [];
  const kind = Math.floor(random() * 8);
  // Two of the eight kinds create, against one that deletes, and a drawing with fewer than three
  // nodes gets a new path whatever the kind.
  if (kind <= 1 || nodes.length < 3) {
    const groups = nodes.filter((node) => node.children !== undefined);
    const parent = random() < 0.3 ? pick(random, groups)?.id : undefined;
    actions = [new CreateAction('PathNode', { tag: `n${serial}`, lineWidth: 1 + Math.floor(random() * 5) }, parent)];
  } else if (kind === 2) {
    const d = Math.round(random() * 20);
    // The second matrix reverses the first: d = 12 moves by (12, -12) and back by (-12, 12).
    actions = [new TransformAction(some(2), new TranslateMatrix(d, -d), new TranslateMatrix(-d, d))];
  } else if (kind === 3) {
    actions = [new SetAction(some(1), 'strokeStyle', pick(random, COLOURS))];
  } else if (kind === 4) {
    actions = [new GroupAction(some(2))];
  } else if (kind === 5) {
    const groups = nodes.filter((node) => node.children !== undefined);
    const group = pick(random, groups);
    if (group) actions = [new UngroupAction([group.id])];
  } else if (kind === 6) {
    actions = [new DeleteAction(some(1))];
  } else {
    actions = [new ChangeOrderAction(some(1), random() < 0.5 ? ORDER_TO_FRONT : ORDER_DOWN)];
  }
  if (actions.length === 0) return;
  try {
    document.perform(actions);
  } catch {
    // An edit the local drawing refuses (a group of nested members, say) changes nothing.
  }
}

describe('twenty editors editing one drawing at once', () => {
  it('all end with the same drawing, whose saved text loads', () => {
    const seed = Number(process.env.COLLAB_SEED ?? Date.now() % 100000);
    const random = seededRandom(seed);
    // Multiplying two draws favours short delays from 0 to 7: 0.5 and 0.5 give 2. Edits and delays
    // use the same generator, so the seed decides both.
    const net = new TestNetwork(() => Math.floor(random() * random() * 8));
    const start = new Document();
    start.perform([0, 1, 2, 3].map((i) => new CreateAction('PathNode', { tag: `start${i}` })));
    start.clearUndo();
    net.join(start);
    for (let i = 1; i < CLIENTS; i++) net.join();
    try {
      let serial = 0;
      for (let round = 0; round < EDITS; round++) {
        for (const peer of net.peers) randomEdit(peer, random, serial++);
        net.nextRound(random);
        // With 300 rounds this runs in round 150 and its counterpart in round 250, so a hundred
        // rounds pass between them.
        if (round === EDITS / 2) net.setOnline(3, false);
        if (round === EDITS - 50) net.setOnline(3, true);
      }
      net.settle();
      // Editors number their nodes independently, so ids may differ and are left out of the
      // comparison.
      const expected = recordsWithoutIds(net.peers[0].document);
      // Empty drawings would also compare equal, so a minimum size is required first.
      expect(expected.length).toBeGreaterThan(5);
      for (const peer of net.peers) {
        expect(recordsWithoutIds(peer.document)).toEqual(expected);
        expect(reloads(peer.document)).toBe(true);
      }
    } catch (error) {
      throw new Error(`convergence failed with seed ${seed} (COLLAB_SEED=${seed} repeats it): ${String(error)}`);
    }
  }, 60_000);
});

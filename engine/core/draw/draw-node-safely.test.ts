import { describe, expect, it } from 'vitest';
import { BaseNode } from '../nodes/base-node';
import type { Surface2D } from './surface';
import { addLogListener } from '../../base';
import { createRecordingSurface } from '../../test-support/recording-surface';
import { drawNodeSafely } from './draw-node-safely';
import { restoreSurface, saveSurface } from './surface-saves';

const lines: string[] = [];
addLogListener((name, text) => {
  if (name === 'DOC') lines.push(text);
});

class BrokenNode extends BaseNode {
  constructor(id: number, private readonly extraSaves: number, private readonly fail: boolean) {
    super(id);
  }
  override drawContent(surface: Surface2D): void {
    for (let i = 0; i < this.extraSaves; i++) surface.save();
    if (this.fail) throw new Error('bad shape');
  }
}

class GoodNode extends BaseNode {
  override drawContent(surface: Surface2D): void {
    surface.fillRect(0, 0, 1, 1);
  }
}

describe('drawNodeSafely', () => {
  it.each([
    ['throws inside its own save', 0, true, false],
    ['throws after nested saves', 2, true, false],
    ['forgets its restores', 3, false, true],
  ])('a node that %s leaves the surface balanced and the next node is drawn', (_name, saves, fail, result) => {
    const surface = createRecordingSurface();
    surface.save();
    expect(drawNodeSafely(surface, new BrokenNode(7, saves, fail))).toBe(result);
    expect(surface.saveDepth).toBe(1);
    expect(drawNodeSafely(surface, new GoodNode(8))).toBe(true);
    expect(surface.ops('fillRect')).toHaveLength(1);
    surface.restore();
    expect(surface.saveDepth).toBe(0);
  });

  it('logs the failing node and its message', () => {
    lines.length = 0;
    drawNodeSafely(createRecordingSurface(), new BrokenNode(9, 0, true));
    expect(lines).toEqual(['Error drawing node 9: bad shape']);
  });

  it('adds no calls for a sound node', () => {
    const surface = createRecordingSurface();
    drawNodeSafely(surface, new GoodNode(1));
    drawNodeSafely(surface, new GoodNode(2));
    expect(surface.calls.map((c) => c.op).filter((op) => op === 'save' || op === 'restore')).toEqual([
      'save', 'restore', 'save', 'restore',
    ]);
  });

  it('leaves the surface itself as it was: no member of it is replaced', () => {
    const surface = createRecordingSurface();
    const before = Object.getOwnPropertyNames(surface).map((name) => [name, Object.getOwnPropertyDescriptor(surface, name)]);
    drawNodeSafely(surface, new BrokenNode(3, 2, false));
    drawNodeSafely(surface, new EngineKindNode(4, 2, true));
    expect(Object.getOwnPropertyNames(surface).map((name) => [name, Object.getOwnPropertyDescriptor(surface, name)])).toEqual(before);
  });

  it.each([
    ['forgets its restores', 2, false, true],
    ['throws after nested saves', 3, true, false],
  ])('a kind of the engine that %s is counted through the engine\'s own saves', (_name, saves, fail, result) => {
    const surface = createRecordingSurface();
    expect(drawNodeSafely(surface, new EngineKindNode(5, saves, fail))).toBe(result);
    expect(surface.saveDepth).toBe(0);
    // The rectangle is painted before the throw, so it is recorded once in both cases.
    expect(surface.ops('fillRect')).toHaveLength(1);
  });

  it('a kind from outside draws on a stand-in that reaches every member of the surface', () => {
    const surface = createRecordingSurface();
    let seen: Surface2D | undefined;
    class Outside extends BaseNode {
      override drawContent(g: Surface2D): void {
        seen = g;
        g.lineWidth = 7;
        g.fillRect(1, 2, 3, 4);
        g.fillStyle = g.lineWidth === 7 ? '#00ff00' : '#ff0000';
      }
    }
    expect(drawNodeSafely(surface, new Outside(6))).toBe(true);
    expect(seen).not.toBe(surface);
    expect(surface.ops('fillRect')).toEqual([[1, 2, 3, 4]]);
    expect(surface.calls.filter((c) => c.op === 'set:fillStyle').at(-1)?.args).toEqual(['#00ff00']);
  });
});

/** A kind that saves the engine's way, as the engine's own kinds do. */
class EngineKindNode extends BaseNode {
  static override readonly savesThroughEngine: boolean = true;
  constructor(id: number, private readonly extraSaves: number, private readonly fail: boolean) {
    super(id);
  }
  override drawContent(surface: Surface2D): void {
    for (let i = 0; i < this.extraSaves; i++) saveSurface(surface);
    surface.fillRect(0, 0, 1, 1);
    if (this.fail) throw new Error('bad shape');
    if (this.extraSaves === 0) restoreSurface(surface);
  }
}


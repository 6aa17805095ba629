/*
 * Checks that one faulty node cannot harm what is drawn after it. Throwing or forgetful nodes go
 * through drawNodeSafely, and the recording surface then shows its save depth and the calls made
 * on it. BrokenNode opens extra saves and may throw, while GoodNode paints one rectangle. Log
 * texts under DOC gather in the shared `lines`.
 */
import { describe, expect, it } from 'vitest';
import { BaseNode } from './base-node';
import type { Surface2D } from './surface';
import { addLogListener } from '../base';
import { createRecordingSurface } from '../test-support/recording-surface';
import { drawNodeSafely } from './draw-node-safely';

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
    // The counter was made by the first drawNodeSafely call, after the caller's save, so it stands
    // at 0 here. countedRestore keeps it at 0 and still restores the surface, from depth 1 to 0.
    surface.restore();
    expect(surface.saveDepth).toBe(0);
  });

  it('logs the failing node and its message', () => {
    // Earlier cases log into the same list, and the whole list is compared below.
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
});

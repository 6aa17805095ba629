/*
 * Checks how a node hosts an item made by a factory registered under a kind name: layout and
 * drawing, saving and loading, error reports and properties. A test registers its factory before
 * it creates a node of that kind. The global alert is replaced by a stub, so messages land in an
 * array that is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CreateAction, Document, loadDocument, registerCustomKind, saveDocument, type Surface2D } from '../../core';
import { createRecordingSurface } from '../../test-support/recording-surface';
import { CUSTOM_FORMAT_MISSING, CustomNode } from './custom-node';
import '../index';

const alerts: string[] = [];
beforeEach(() => {
  alerts.length = 0;
  vi.stubGlobal('alert', (message: string) => alerts.push(message));
});
afterEach(() => vi.unstubAllGlobals());

function badge(calls: string[] = []) {
  const item = {
    rect: { x: 0, y: 0, width: 1, height: 1 },
    colour: '#ff00ff',
    format: (_g: Surface2D) => {
      calls.push('format');
      // Layout swaps in a new rect object, so a node that shows 30 by 40 must have read the rect
      // after this call and not held on to the 1 by 1 one.
      item.rect = { x: 10, y: 20, width: 30, height: 40 };
    },
    draw: (g: Surface2D) => {
      calls.push('draw');
      g.fillStyle = item.colour;
      g.fillRect(10, 20, 30, 40);
    },
  };
  return item;
}

function created(type: string, properties: Record<string, unknown> = {}): { document: Document; node: CustomNode } {
  const document = new Document();
  const [node] = document.perform([new CreateAction(type, properties)]);
  // Formatting runs the layout, so callers get a node whose rect is already set.
  document.format(createRecordingSurface());
  return { document, node: node as CustomNode };
}

describe('CustomNode', () => {
  it('lays out and draws through the registered item, inside save and restore', () => {
    const calls: string[] = [];
    registerCustomKind('Badge', () => badge(calls));
    const { node } = created('Badge', { tag: 't' });
    expect(node.type()).toBe('Badge');
    expect([node.rect.x, node.rect.y, node.rect.width, node.rect.height]).toEqual([10, 20, 30, 40]);
    const surface = createRecordingSurface();
    node.draw(surface);
    expect(surface.ops('fillRect')).toEqual([[10, 20, 30, 40]]);
    // Back at depth 0 the saves are all undone, so the item's fill style does not reach what is
    // drawn next.
    expect(surface.saveDepth).toBe(0);
    expect(calls).toEqual(['format', 'draw']);
    expect(node.hitTest(15, 25)).toBe(node);
    expect(node.hitTest(5, 5)).toBeUndefined();
  });

  it('is saved under the kind name and comes back as that kind with its properties', () => {
    registerCustomKind('Badge', () => badge());
    const { document } = created('Badge', { tag: 'kept', size: 3 });
    const text = String(saveDocument(document, 'scrawlix3'));
    expect(text).toContain('"type":"Badge"');
    const again = loadDocument(text);
    const [node] = again.currentPage()?.children ?? [];
    expect(node).toBeInstanceOf(CustomNode);
    expect([node.type(), node.getProperty('tag'), node.getProperty('size')]).toEqual(['Badge', 'kept', 3]);
    // Saving the loaded document must give the same text, which also covers what the checks above
    // do not name.
    expect(String(saveDocument(again, 'scrawlix3'))).toBe(text);
    expect(node.clone(() => 9).type()).toBe('Badge');
  });

  it('without an item has a 1 by 1 rect and draws nothing', () => {
    const { node } = created('CustomNode', { tag: 'x' });
    expect([node.rect.width, node.rect.height]).toEqual([1, 1]);
    const surface = createRecordingSurface();
    node.draw(surface);
    expect(surface.calls).toEqual([]);
  });

  it.each([
    ['an item without format', () => ({ draw() {}, rect: { x: 0, y: 0, width: 5, height: 5 } }), CUSTOM_FORMAT_MISSING],
    ['an item whose draw throws', () => ({ format() {}, draw() { throw new Error('no ink'); }, rect: { x: 0, y: 0, width: 5, height: 5 } }), 'Error: custom item failed to draw: no ink'],
  ])('shows the error of %s once per node and keeps going', (_name, make, message) => {
    registerCustomKind('Faulty', make);
    const { document, node } = created('Faulty');
    for (let i = 0; i < 3; i++) {
      // Marking the node dirty makes it due for layout again in each round; three rounds with a
      // single message show that the error is not repeated.
      document.markDirty(node.id);
      document.format(createRecordingSurface());
      node.draw(createRecordingSurface());
    }
    expect(alerts).toEqual([message]);
  });

  it('hands properties to an item that keeps its own, and reads them from it', () => {
    const kept = new Map<string, unknown>();
    // The spread copies the methods and the first rect, while format goes on writing to the inner
    // item, so this copy stays 1 by 1; only the properties matter here.
    registerCustomKind('Keeper', () => ({ ...badge(), setProperty: (n: string, v: unknown) => kept.set(n, `item:${String(v)}`), getProperty: (n: string) => kept.get(n) }));
    const { node } = created('Keeper', { colour: 'red' });
    expect(node.getProperty('colour')).toBe('item:red');
    // The node's own map keeps the plain value even though reads are answered by the item.
    expect(node.properties.get('colour')).toBe('red');
  });
});

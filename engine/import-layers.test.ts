// The engine's folders are layers: base < core < shapes < render < view < shell < frontend < collab. Shipped code
// imports only from its own folder or the ones below it, never from the test helpers, and only
// type-only imports may close a loop.
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  folderDirections,
  importLoops,
  isTestFile,
  readImportGraph,
  upwardImports,
  type ImportGraph,
} from './test-support/import-graph';

const engineDir = fileURLToPath(new URL('.', import.meta.url));
const graph = readImportGraph(engineDir);
const describeEdge = (edge: { from: string; to: string }) => `${edge.from} -> ${edge.to}`;

describe('import directions of the engine', () => {
  it('reads the engine itself', () => {
    expect(graph.files).toContain('base/logging.ts');
    expect(graph.edges.some((edge) => edge.from === 'core/document/document.ts' && edge.to === 'base/index.ts')).toBe(true);
  });

  it('has no import from a lower folder to a higher one, nor into the test helpers', () => {
    expect(upwardImports(graph).map(describeEdge)).toEqual([]);
  });

  it('has no loop of imports that run code', () => {
    expect(importLoops(graph)).toEqual([]);
  });

  it('keeps the view free of its tools: they are handed to it as makers', () => {
    const intoTools = graph.edges.filter(
      (edge) => edge.from.startsWith('view/') && !edge.from.startsWith('view/tools/') && edge.from !== 'view/index.ts' && edge.to.startsWith('view/tools/'),
    );
    expect(intoTools.filter((edge) => !isTestFile(edge.from)).map(describeEdge)).toEqual([]);
  });

  it('lets no child state of the pick tool import the pick tool', () => {
    const parents = ['view/tools/pick/default-behaviour.ts'];
    const makers = ['view/tools/pick/pick-tools.ts', 'view/tools/pick/pick-parent.ts'];
    const intoParent = graph.edges.filter(
      (edge) => edge.from.startsWith('view/tools/pick/') && !isTestFile(edge.from) && !makers.includes(edge.from) && parents.includes(edge.to),
    );
    expect(intoParent.map(describeEdge)).toEqual([]);
  });

  it('lets the base import nothing else of the engine', () => {
    const out = [...folderDirections(graph).keys()].filter((key) => key.startsWith('base ->'));
    expect(out).toEqual([]);
  });
});

describe('the import checks themselves', () => {
  const edge = (from: string, to: string, typeOnly = false) => ({ from, to, typeOnly });
  const small: ImportGraph = {
    files: ['base/a.ts', 'core/b.ts', 'core/c.ts', 'view/d.ts', 'view/e.ts', 'view/e.test.ts', 'test-support/h.ts', 'index.ts'],
    edges: [
      edge('core/b.ts', 'base/a.ts'),
      edge('core/b.ts', 'view/d.ts'),
      edge('base/a.ts', 'test-support/h.ts'),
      edge('core/b.ts', 'core/c.ts'),
      edge('core/c.ts', 'core/b.ts'),
      edge('view/d.ts', 'view/e.ts'),
      edge('view/e.ts', 'view/d.ts', true),
      edge('view/e.test.ts', 'index.ts'),
      edge('index.ts', 'view/d.ts'),
    ],
  };

  it('finds imports that point up and imports of test helpers, but lets tests import anything', () => {
    expect(upwardImports(small).map(describeEdge)).toEqual(['core/b.ts -> view/d.ts', 'base/a.ts -> test-support/h.ts']);
  });

  it('finds loops through imports that run code and lets type-only imports close one', () => {
    expect(importLoops(small)).toEqual([['core/b.ts', 'core/c.ts']]);
  });

  it('counts imports between folders', () => {
    expect(Object.fromEntries(folderDirections(small))).toEqual({
      '(root) -> view': 1,
      'base -> test helpers': 1,
      'core -> base': 1,
      'core -> view': 1,
    });
  });
});

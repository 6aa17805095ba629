// The engine's folders are layers: base < core < shapes < render < view < shell < frontend < collab. Shipped code
// imports only from its own folder or the ones below it, never from the test helpers, and only
// type-only imports may close a loop. The project's parts meet only at their faces, and no
// shipped file grows past 600 lines.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  folderDirections,
  importLoops,
  isProjectTestFile,
  isTestFile,
  readImportGraph,
  readProjectImportGraph,
  upwardImports,
  type ImportEdge,
  type ImportGraph,
} from './test-support/import-graph';

/**
 * The URL of '.' ends in a slash, so this path does too. File names in the graph are relative to
 * it, as in 'base/logging.ts'.
 */
const engineDir = fileURLToPath(new URL('.', import.meta.url));
/**
 * Read once while the tests are collected and shared by the whole block below, which does not
 * change it.
 */
const graph = readImportGraph(engineDir);
/**
 * Turns an edge into text, so a failed comparison with an empty list prints the offending imports
 * by name.
 */
const describeEdge = (edge: { from: string; to: string }) => `${edge.from} -> ${edge.to}`;

describe('import directions of the engine', () => {
  // The rules below pass when a list comes out empty, and a graph that read nothing would satisfy
  // them too. One known file and one known import, resolved to its index.ts, show that the reader
  // works.
  it('reads the engine itself', () => {
    expect(graph.files).toContain('base/logging.ts');
    expect(graph.edges.some((edge) => edge.from === 'core/document/document.ts' && edge.to === 'base/index.ts')).toBe(true);
  });

  it('has no import from a lower folder to a higher one, nor into the test helpers', () => {
    expect(upwardImports(graph).map(describeEdge)).toEqual([]);
  });

  // Type-only imports vanish when compiled, so they cannot cause a half-loaded module and are left
  // out of the loop search.
  it('has no loop of imports that run code', () => {
    expect(importLoops(graph)).toEqual([]);
  });

  it('keeps the view free of its tools: only the tool list imports a tool folder', () => {
    // Needs a folder name and a further slash after view/tools/, so
    // 'view/tools/pick/definitions.ts' matches and 'view/tools/index.ts' does not.
    const toolFolder = (file: string) => /^view\/tools\/[^/]+\//.test(file);
    // Keeps imports that land in a tool folder, then drops those from tests, from the tool list
    // and from the same tool folder. The third path segment names the tool:
    // 'view/tools/pick/definitions.ts' splits to 'pick' at index 2, so two files of the pick
    // folder may import each other.
    const intoFolders = graph.edges.filter(
      (edge) => toolFolder(edge.to) && !isTestFile(edge.from) && edge.from !== 'view/tools/index.ts' && !(toolFolder(edge.from) && edge.from.split('/')[2] === edge.to.split('/')[2]),
    );
    // Tool folders may share the helpers in `tools/shared/`.
    expect(intoFolders.filter((edge) => !edge.to.startsWith('view/tools/shared/')).map(describeEdge)).toEqual([]);
  });

  it('keeps the commands free of the tools', () => {
    // There is no filter for test files here, so a command's test that imports a tool is reported
    // as well.
    const intoTools = graph.edges.filter((edge) => edge.from.startsWith('view/commands/') && edge.to.startsWith('view/tools/'));
    expect(intoTools.map(describeEdge)).toEqual([]);
  });

  it('lets no child state of the pick tool import the pick tool', () => {
    const parents = ['view/tools/pick/default-behaviour.ts'];
    // The two files that may import the default behaviour. Another shipped file of the pick folder
    // that imports it is reported, because a child that knows its parent would tie the two
    // together in both directions.
    const makers = ['view/tools/pick/definitions.ts', 'view/tools/pick/pick-parent.ts'];
    const intoParent = graph.edges.filter(
      (edge) => edge.from.startsWith('view/tools/pick/') && !isTestFile(edge.from) && !makers.includes(edge.from) && parents.includes(edge.to),
    );
    expect(intoParent.map(describeEdge)).toEqual([]);
  });

  it('lets the base import nothing else of the engine', () => {
    // The keys read like 'base -> view', and imports inside one folder get no key. One key that
    // begins with base therefore already breaks the rule, and 'base -> test helpers' counts too.
    const out = [...folderDirections(graph).keys()].filter((key) => key.startsWith('base ->'));
    expect(out).toEqual([]);
  });
});

/**
 * Ends in a slash like the engine's path, which is why the file reads below join it to a name with
 * nothing between.
 */
const projectDir = fileURLToPath(new URL('..', import.meta.url));
/**
 * Used twice: to choose the folders that are read and to choose the importers that are checked. A
 * screen folder missing from this list would escape both.
 */
const SCREENS = ['mobiletask_edit', 'mobiletask_preview', 'plan_task', 'armchart', 'pages'];
/**
 * Names in this graph start with the project part, as in 'engine/public.ts', while the engine's
 * own graph above leaves that prefix out. The two kinds of path must not be mixed.
 */
const project = readProjectImportGraph(projectDir, ['engine', 'server', 'bench', 'bridge', 'simulator', 'site', 'test', ...SCREENS]);
/**
 * Tests may reach past the faces, so edges that start in a test file are dropped. Type-only edges
 * stay and have to obey the same rules.
 */
const shipped = project.edges.filter((edge) => !isProjectTestFile(edge.from));
/**
 * Lists the forbidden imports into the engine: `from` selects the importers and `allowed` the
 * permitted targets. With site as importer, an import of engine/base/colour.ts is listed, while
 * one of engine/frontend/front-end-app.ts is not.
 */
const intoEngine = (from: (file: string) => boolean, allowed: (to: string) => boolean): string[] =>
  shipped.filter((edge) => from(edge.from) && edge.to.startsWith('engine/') && !allowed(edge.to)).map(describeEdge);
/**
 * The slash is part of the match, so 'site' covers 'site/site.entry.ts' but not a folder whose
 * name merely begins with those letters.
 */
const inFolder = (folders: readonly string[]) => (file: string) => folders.some((folder) => file.startsWith(`${folder}/`));
/** A file past this length holds more than one thing; split it into modules named for what they hold. */
const MAX_SHIPPED_LINES = 600;
/**
 * A closing newline ends the last line and does not start another: 'a\nb\n' splits into three
 * pieces and counts as 2, the same as 'a\nb'.
 */
const lineCount = (text: string) => text.split('\n').length - (text.endsWith('\n') ? 1 : 0);

describe('the faces between the project\'s parts', () => {
  // The same guard as for the engine's graph: known edges must be present, or the empty lists
  // expected below would prove nothing.
  it('reads the whole project', () => {
    expect(project.edges).toContainEqual<ImportEdge>({ from: 'site/site.entry.ts', to: 'engine/frontend/front-end-app.ts', typeOnly: false });
    expect(project.edges.some((edge) => edge.from === 'server/app.ts' && edge.to.startsWith('server/'))).toBe(true);
  });

  it('lets the screens reach the engine only through its host face', () => {
    expect(intoEngine(inFolder(SCREENS), (to) => to === 'engine/public.ts')).toEqual([]);
  });

  it('lets the site reach the engine only through the front-end app and the collaboration module', () => {
    expect(intoEngine(inFolder(['site']), (to) => to === 'engine/frontend/front-end-app.ts' || to === 'engine/collab/index.ts')).toEqual([]);
  });

  it('lets the server reach the engine only through the render face, the document core, the site protocol and the collaboration module', () => {
    // Two targets are single files and must match exactly; the core and the protocol are open as
    // whole folders.
    const allowed = (to: string) =>
      to === 'engine/render/index.ts' || to.startsWith('engine/core/') || to.startsWith('engine/frontend/protocol/') || to === 'engine/collab/index.ts';
    expect(intoEngine(inFolder(['server']), allowed)).toEqual([]);
  });

  it('keeps the bench to itself: only the bench and the engine\'s test helpers import it', () => {
    // Starts from the unfiltered edges, so a test elsewhere that imports the bench is reported
    // too, unless it lies in the engine's test helpers.
    const intoBench = project.edges.filter((edge) => edge.to.startsWith('bench/') && !edge.from.startsWith('bench/') && !edge.from.startsWith('engine/test-support/'));
    expect(intoBench.map(describeEdge)).toEqual([]);
  });

  it(`keeps every shipped file at ${MAX_SHIPPED_LINES} lines or fewer`, () => {
    const shippedFiles = project.files.filter((file) => !isProjectTestFile(file) && !file.startsWith('bench/'));
    // Reads the text of the files from disk, since the graph holds names and edges. The result
    // carries the line count, so a failure tells how far over the limit a file is.
    const long = shippedFiles
      .map((file) => ({ file, lines: lineCount(readFileSync(`${projectDir}${file}`, 'utf8')) }))
      .filter(({ lines }) => lines > MAX_SHIPPED_LINES)
      .map(({ file, lines }) => `${file}: ${lines} lines`);
    // Shows that the filter left real files to measure; with an empty list the limit would hold
    // for nothing.
    expect(shippedFiles).toContain('engine/view/view.ts');
    expect(long).toEqual([]);
  });

  it('names every export of the faces, so each one is a decision', () => {
    const faces = ['engine/public.ts', 'engine/render/index.ts', 'engine/frontend/protocol/index.ts', 'engine/collab/index.ts'];
    // The m flag lets ^ match at the start of each line, so one star export anywhere in a face
    // puts that face in the list. A star would publish new names without anyone choosing them.
    const starred = faces.filter((face) => /^export \*/m.test(readFileSync(`${projectDir}${face}`, 'utf8')));
    expect(starred).toEqual([]);
  });
});

describe('the import checks themselves', () => {
  const edge = (from: string, to: string, typeOnly = false) => ({ from, to, typeOnly });
  // A made-up graph with one case for each rule: an upward import, an import of a test helper, a
  // loop that runs code, a loop closed by a type-only import, and a test that imports the root
  // index.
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
    // The root index.ts also imports view/d.ts and is not reported, so root files stand outside
    // the layer order. The expected list follows the order of the edges.
    expect(upwardImports(small).map(describeEdge)).toEqual(['core/b.ts -> view/d.ts', 'base/a.ts -> test-support/h.ts']);
  });

  it('finds loops through imports that run code and lets type-only imports close one', () => {
    // The view files d.ts and e.ts import each other as well, but the way back is type-only, so
    // just the core pair remains.
    expect(importLoops(small)).toEqual([['core/b.ts', 'core/c.ts']]);
  });

  it('counts imports between folders', () => {
    // Of the nine edges, four stay inside their folder and one starts in a test. The other four
    // give one count each.
    expect(Object.fromEntries(folderDirections(small))).toEqual({
      '(root) -> view': 1,
      'base -> test helpers': 1,
      'core -> base': 1,
      'core -> view': 1,
    });
  });
});

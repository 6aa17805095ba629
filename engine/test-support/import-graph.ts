// Reads the engine's import statements into a graph of files, so a test can check that every
// arrow between folders points down and that only type-only imports close loops.
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

/** The engine's folders from the bottom up; a folder may import only those before it. */
export const ENGINE_LAYERS = ['base', 'core', 'shapes', 'render', 'view', 'shell', 'frontend', 'collab'] as const;

export interface ImportEdge {
  /** Importing file, relative to the engine folder with `/` separators. */
  from: string;
  /** Imported file, relative to the engine folder. */
  to: string;
  /** True when the statement brings in types only (erased from the built code). */
  typeOnly: boolean;
}

export interface ImportGraph {
  files: string[];
  edges: ImportEdge[];
}

const TEST_FILE = /\.(test|e2e|fixture|property\.test|fuzz\.test)\.ts$/;

/** A browser-test page, a unit test or a shared test helper: not part of the shipped engine. */
export function isTestFile(file: string): boolean {
  return TEST_FILE.test(file) || file.startsWith('test-support/');
}

/** A test, fixture or test helper of any folder of the project (named from the project root). */
export function isProjectTestFile(file: string): boolean {
  return TEST_FILE.test(file) || file.includes('/test-support/') || file.startsWith('test/');
}

/** The top folder of an engine file (`core`, `view`, ...), or `''` for the engine's own entry files. */
export function folderOf(file: string): string {
  const slash = file.indexOf('/');
  return slash < 0 ? '' : file.slice(0, slash);
}

function listTypeScript(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) {
      if (name !== 'node_modules') out.push(...listTypeScript(full));
    }
    else if (name.endsWith('.ts') && !name.endsWith('.d.ts')) out.push(full);
  }
  return out;
}

function resolveSpecifier(fromFile: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = resolve(dirname(fromFile), specifier);
  // The server names its own modules by their built names (`./settings.js`).
  const typed = base.endsWith('.js') ? [base.slice(0, -3) + '.ts'] : [];
  for (const candidate of [...typed, base + '.ts', join(base, 'index.ts'), base]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return undefined;
}

function isTypeOnlyImport(node: ts.ImportDeclaration): boolean {
  const clause = node.importClause;
  if (!clause) return false; // a bare `import './x'` runs the module
  if (clause.isTypeOnly) return true;
  if (clause.name) return false;
  const bindings = clause.namedBindings;
  if (!bindings || !ts.isNamedImports(bindings)) return false;
  return bindings.elements.length > 0 && bindings.elements.every((element) => element.isTypeOnly);
}

function isTypeOnlyExport(node: ts.ExportDeclaration): boolean {
  if (node.isTypeOnly) return true;
  const clause = node.exportClause;
  if (!clause || !ts.isNamedExports(clause)) return false;
  return clause.elements.length > 0 && clause.elements.every((element) => element.isTypeOnly);
}

function importsOf(file: string): { specifier: string; typeOnly: boolean }[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false);
  const found: { specifier: string; typeOnly: boolean }[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      found.push({ specifier: node.moduleSpecifier.text, typeOnly: isTypeOnlyImport(node) });
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      found.push({ specifier: node.moduleSpecifier.text, typeOnly: isTypeOnlyExport(node) });
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments.length === 1 &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      found.push({ specifier: node.arguments[0].text, typeOnly: false });
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      found.push({ specifier: node.argument.literal.text, typeOnly: true });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** Every relative import between the engine's own files (imports of packages and of files outside the engine are left out). */
export function readImportGraph(engineDir: string): ImportGraph {
  return readGraph(resolve(engineDir), listTypeScript(resolve(engineDir)));
}

/**
 * The relative imports between the files of the project's top folders (the engine, the screens,
 * the site, the server, the bench), named from the project root: `site/site.entry.ts`.
 */
export function readProjectImportGraph(projectDir: string, folders: readonly string[]): ImportGraph {
  const root = resolve(projectDir);
  return readGraph(root, folders.flatMap((folder) => (existsSync(join(root, folder)) ? listTypeScript(join(root, folder)) : [])));
}

function readGraph(root: string, fullFiles: string[]): ImportGraph {
  const toName = (full: string): string => relative(root, full).split(sep).join('/');
  const edges: ImportEdge[] = [];
  for (const full of fullFiles) {
    for (const { specifier, typeOnly } of importsOf(full)) {
      const target = resolveSpecifier(full, specifier);
      if (!target) continue;
      const to = toName(target);
      if (to.startsWith('..')) continue;
      edges.push({ from: toName(full), to, typeOnly });
    }
  }
  return { files: fullFiles.map(toName).sort(), edges };
}

/** Where a folder sits: its index in `ENGINE_LAYERS`; entry files at the engine's root sit above all. */
export function layerOf(folder: string): number {
  if (folder === '') return ENGINE_LAYERS.length;
  return (ENGINE_LAYERS as readonly string[]).indexOf(folder);
}

/** Imports of the shipped engine that point from a lower folder to a higher one (or into test helpers). */
export function upwardImports(graph: ImportGraph): ImportEdge[] {
  return graph.edges.filter((edge) => {
    if (isTestFile(edge.from)) return false;
    if (isTestFile(edge.to)) return true;
    return layerOf(folderOf(edge.to)) > layerOf(folderOf(edge.from));
  });
}

/** Counts of imports between folders, as `from -> to`, for files of the shipped engine. */
export function folderDirections(graph: ImportGraph): Map<string, number> {
  const counts = new Map<string, number>();
  for (const edge of graph.edges) {
    if (isTestFile(edge.from)) continue;
    const from = folderOf(edge.from) || '(root)';
    const to = isTestFile(edge.to) ? 'test helpers' : folderOf(edge.to) || '(root)';
    if (from === to) continue;
    const key = `${from} -> ${to}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return new Map([...counts].sort(([a], [b]) => a.localeCompare(b)));
}

/**
 * Groups of files that import each other in a circle through imports that run code (type-only
 * imports are erased and are left out). Each group is sorted; groups of one file are left out.
 */
export function importLoops(graph: ImportGraph): string[][] {
  const next = new Map<string, string[]>();
  for (const file of graph.files) next.set(file, []);
  for (const edge of graph.edges) if (!edge.typeOnly) next.get(edge.from)?.push(edge.to);
  // Tarjan's strongly connected components, iterative so deep chains do not overflow the stack.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const loops: string[][] = [];
  let counter = 0;
  for (const start of graph.files) {
    if (index.has(start)) continue;
    const work: { file: string; child: number }[] = [{ file: start, child: 0 }];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const children = next.get(frame.file) ?? [];
      if (frame.child < children.length) {
        const child = children[frame.child++];
        if (!index.has(child)) {
          index.set(child, counter);
          low.set(child, counter++);
          stack.push(child);
          onStack.add(child);
          work.push({ file: child, child: 0 });
        } else if (onStack.has(child)) {
          low.set(frame.file, Math.min(low.get(frame.file)!, index.get(child)!));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1].file;
        low.set(parent, Math.min(low.get(parent)!, low.get(frame.file)!));
      }
      if (low.get(frame.file) === index.get(frame.file)) {
        const group: string[] = [];
        let member: string;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          group.push(member);
        } while (member !== frame.file);
        if (group.length > 1) loops.push(group.sort());
      }
    }
  }
  return loops.sort((a, b) => a[0].localeCompare(b[0]));
}

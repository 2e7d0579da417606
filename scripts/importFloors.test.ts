// The folders of `src/` stand on floors: a file imports only from its own floor or lower ones,
// and no chain of imports comes back to where it started. Type imports count: a type taken from
// a floor above ties the lower floor to it just as a value does. Tests and test helpers may
// import from anywhere. The sandbox and the scripts stand on no floors, but they too hold no
// import cycle, test helpers included.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import * as ts from 'typescript';

const root = resolve(__dirname, '..');
const src = join(root, 'src');

/** Highest first; the folders of one floor may import from each other. */
const FLOORS: readonly (readonly string[])[] = [
  ['app'],
  ['shell'],
  ['pages', 'account', 'auth'],
  ['state', 'files', 'push'],
  ['routes'],
  ['service'],
  ['platform'],
  ['ui'],
];

type Graph = ReadonlyMap<string, readonly string[]>;

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return path === join(src, 'test') ? [] : sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

const SCRIPT = /\.(tsx?|[cm]?js)$/;

/** Every source file under the folders of the sandbox and the scripts, tests and their helpers included. */
function scriptSources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (name.startsWith('.') || name === 'node_modules') return [];
    if (statSync(path).isDirectory()) return scriptSources(path);
    return SCRIPT.test(name) ? [path] : [];
  });
}

function resolveImport(from: string, specifier: string): string | undefined {
  const base = specifier.startsWith('@/') ? join(src, specifier.slice(2)) : specifier.startsWith('.') ? resolve(dirname(from), specifier) : undefined;
  if (base === undefined) return undefined;
  return ['', '.ts', '.tsx', '.js', '.cjs', '.mjs', '/index.ts', '/index.tsx', '/index.js']
    .map((ext) => base + ext)
    .find((path) => SCRIPT.test(path) && existsSync(path) && statSync(path).isFile());
}

/** The module a node names: `import`, `export … from`, `import()`, `require()` and `import x = require()`. */
function specifierOf(node: ts.Node): ts.Expression | undefined {
  if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) return node.moduleSpecifier;
  if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference)) return node.moduleReference.expression;
  if (!ts.isCallExpression(node)) return undefined;
  const callee = node.expression;
  const isRequire = ts.isIdentifier(callee) && callee.text === 'require';
  return callee.kind === ts.SyntaxKind.ImportKeyword || isRequire ? node.arguments[0] : undefined;
}

/** Every module a file imports, as paths relative to `base` (`src/` unless said). */
function importsOf(file: string, base = src): string[] {
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    const specifier = specifierOf(node);
    if (specifier && ts.isStringLiteral(specifier)) {
      const target = resolveImport(file, specifier.text);
      if (target) found.push(relative(base, target));
    }
    ts.forEachChild(node, visit);
  };
  visit(ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true));
  return found;
}

function floorOf(file: string): number {
  const folder = file.split('/')[0];
  return FLOORS.findIndex((floor) => floor.includes(folder));
}

/** Imports that reach a higher floor, and files outside every floor. */
function upwardImports(graph: Graph): string[] {
  return [...graph].flatMap(([file, targets]) => {
    if (floorOf(file) < 0) return [`${file} stands on no floor`];
    return targets.filter((target) => floorOf(target) < floorOf(file)).map((target) => `${file} -> ${target}`);
  });
}

/** The strongly connected groups of more than one file (Tarjan), each sorted. */
function cycles(graph: Graph): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const found: string[][] = [];
  const visit = (file: string) => {
    index.set(file, index.size);
    low.set(file, index.get(file)!);
    stack.push(file);
    for (const target of graph.get(file) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file)!, low.get(target)!));
      } else if (stack.includes(target)) {
        low.set(file, Math.min(low.get(file)!, index.get(target)!));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const group = stack.splice(stack.indexOf(file));
    if (group.length > 1 || (graph.get(file) ?? []).includes(file)) found.push(group.sort());
  };
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return found;
}

/** One way round a cycle, from its first file back to it: "a.ts -> b.ts -> a.ts". */
function cyclePath(graph: Graph, group: readonly string[]): string {
  const [start] = group;
  // Breadth first within the group, so the path shown is a shortest one.
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.shift()!;
    for (const target of graph.get(file) ?? []) {
      if (!group.includes(target) || cameFrom.has(target)) continue;
      cameFrom.set(target, file);
      if (target === start) queue.length = 0;
      else queue.push(target);
    }
  }
  const between: string[] = [];
  for (let file = cameFrom.get(start)!; file !== start; file = cameFrom.get(file)!) between.unshift(file);
  return [start, ...between, start].join(' -> ');
}

/** Every import cycle of the graph, each as its path. */
const cyclePaths = (graph: Graph) => cycles(graph).map((group) => cyclePath(graph, group));

describe('import floors', () => {
  const graph: Graph = new Map(sources(src).map((file) => [relative(src, file), importsOf(file)]));

  it('reads the imports of the app', () => {
    // A reader that found nothing would pass the checks below for nothing.
    expect(graph.get('pages/registry.ts')).toEqual(expect.arrayContaining(['state/pageLoads.ts', 'pages/HomePage.tsx', 'pages/ChatPage.tsx']));
  });

  it('has no import that reaches a higher floor', () => {
    expect(upwardImports(graph)).toEqual([]);
  });

  it('has no import cycle', () => {
    expect(cyclePaths(graph)).toEqual([]);
  });

  it('finds a cycle and an upward import in a small graph', () => {
    const bad: Graph = new Map([
      ['state/a.ts', ['pages/b.tsx']],
      ['pages/b.tsx', ['state/a.ts', 'ui/c.ts']],
      ['ui/c.ts', []],
      ['extra/d.ts', ['ui/c.ts']],
    ]);
    expect(upwardImports(bad)).toEqual(['state/a.ts -> pages/b.tsx', 'extra/d.ts stands on no floor']);
    expect(cycles(bad)).toEqual([['pages/b.tsx', 'state/a.ts']]);
    expect(cyclePaths(bad)).toEqual(['pages/b.tsx -> state/a.ts -> pages/b.tsx']);
  });

  it('shows a cycle by its shortest way round, and a file that imports itself', () => {
    const tangled: Graph = new Map([
      ['a.ts', ['b.ts', 'd.ts']],
      ['b.ts', ['c.ts']],
      ['c.ts', ['a.ts']],
      ['d.ts', ['a.ts']],
      ['e.ts', ['e.ts']],
    ]);
    expect(cyclePaths(tangled)).toEqual(['a.ts -> d.ts -> a.ts', 'e.ts -> e.ts']);
  });
});

describe('import cycles of the sandbox and the scripts', () => {
  const files = ['sandbox', 'scripts'].flatMap((folder) => scriptSources(join(root, folder)));
  const graph: Graph = new Map(files.map((file) => [relative(root, file), importsOf(file, root)]));

  it('reads the imports of the sandbox, its tests and the scripts, CommonJS included', () => {
    expect(graph.get('sandbox/server.ts')).toEqual(expect.arrayContaining(['sandbox/endpoint.ts', 'sandbox/db.ts']));
    expect(graph.get('sandbox/tests/supportKit.ts')).toEqual(expect.arrayContaining(['sandbox/tests/harness.ts']));
    expect(graph.get('scripts/webApp.js')).toEqual(expect.arrayContaining(['scripts/neutralPage.js']));
  });

  it('has no import cycle', () => {
    expect(cyclePaths(graph)).toEqual([]);
  });
});

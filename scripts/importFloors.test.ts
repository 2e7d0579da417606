// The folders of `src/` stand on floors: a file imports only from its own floor or lower ones,
// and no chain of imports comes back to where it started. Type imports count: a type taken from
// a floor above ties the lower floor to it just as a value does. Tests and test helpers may
// import from anywhere.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import * as ts from 'typescript';

const src = resolve(__dirname, '..', 'src');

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

function resolveImport(from: string, specifier: string): string | undefined {
  const base = specifier.startsWith('@/') ? join(src, specifier.slice(2)) : specifier.startsWith('.') ? resolve(dirname(from), specifier) : undefined;
  if (base === undefined) return undefined;
  return ['', '.ts', '.tsx', '/index.ts', '/index.tsx'].map((ext) => base + ext).find((path) => existsSync(path) && statSync(path).isFile());
}

/** Every `import`, `export … from` and `import()` of a file, as paths relative to `src/`. */
function importsOf(file: string): string[] {
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    let specifier: ts.Expression | undefined;
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) specifier = node.moduleSpecifier;
    else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) specifier = node.arguments[0];
    if (specifier && ts.isStringLiteral(specifier)) {
      const target = resolveImport(file, specifier.text);
      if (target) found.push(relative(src, target));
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
    expect(cycles(graph)).toEqual([]);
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
  });
});

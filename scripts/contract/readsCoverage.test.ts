// The check makes every read the app makes: its page loads and tools loads (the app's own tables),
// and every other GET call or download written in the app's source. A read added to the app
// without its check fails here.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { TOOL_LOADS } from '../../src/account/toolLoads';
import type { ListedRead } from './listReads';
import { contract } from './runCommand';

const src = path.resolve(__dirname, '../../src');

function sourceFiles(folder: string): string[] {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'test' ? [] : sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

const literal = (node: ts.Node | undefined) => (node && ts.isStringLiteral(node) ? node.text : null);
const calleeName = (call: ts.CallExpression) => {
  const callee = call.expression;
  if (ts.isIdentifier(callee)) return callee.text;
  return ts.isPropertyAccessExpression(callee) ? callee.name.text : '';
};

/** The page loads' table, read from its source: the module itself loads the service client, which needs the app's bundler. */
function pageReadNames(): string[] {
  const file = path.join(src, 'state/pageReads.ts');
  const tree = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const names: string[] = [];
  tree.forEachChild((node) => {
    if (!ts.isVariableStatement(node)) return;
    for (const declaration of node.declarationList.declarations) {
      let value = declaration.initializer;
      if (value && ts.isAsExpression(value)) value = value.expression;
      if (ts.isIdentifier(declaration.name) && declaration.name.text === 'pageReads' && value && ts.isObjectLiteralExpression(value)) {
        for (const property of value.properties) if (property.name && ts.isIdentifier(property.name)) names.push(property.name.text);
      }
    }
  });
  return names;
}

/** The actions the source names in a GET `api` call (no third argument, or false) or in a download. */
function readsInSource(): Set<string> {
  const found = new Set<string>();
  for (const file of sourceFiles(src)) {
    const tree = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
    const visit = (node: ts.Node) => {
      if (ts.isCallExpression(node)) {
        const name = calleeName(node);
        const action = literal(node.arguments[0]);
        const post = node.arguments[2];
        if (name === 'api' && action && (!post || post.kind === ts.SyntaxKind.FalseKeyword)) found.add(action);
        if ((name === 'share' || name === 'shareFile') && action) found.add(action);
      }
      // The calendar of an event has an address of its own.
      if (ts.isTemplateExpression(node) && node.templateSpans.some((span) => span.literal.text.includes('/event-calendar.php'))) found.add('event_calendar');
      ts.forEachChild(node, visit);
    };
    visit(tree);
  }
  return found;
}

describe('the reads the check makes', () => {
  let listed: ListedRead[];
  beforeAll(async () => {
    const run = await contract(['--list']);
    expect(run.code).toBe(0);
    listed = JSON.parse(run.stdout);
  }, 30000);

  it('hold every load of the app\'s own tables', () => {
    const actions = new Set(listed.map((read) => read.action));
    const loads = pageReadNames();
    expect(loads).toEqual(expect.arrayContaining(['services', 'request', 'support_poll', 'workspace']));
    const tables = [...loads, ...Object.values(TOOL_LOADS).filter((action): action is string => action !== null)];
    expect(tables.filter((action) => !actions.has(action))).toEqual([]);
    // A tools page that reads an action a page reads too is checked through its own drawing.
    for (const [page, action] of Object.entries(TOOL_LOADS)) {
      if (action && action !== page) expect(listed.map((read) => read.name)).toContain(`${action} (${page})`);
    }
  });

  it('hold every GET call and download written in the app', () => {
    const found = readsInSource();
    // The scan itself finds what it must: the bootstrap, the document check and the downloads.
    expect([...found]).toEqual(expect.arrayContaining(['bootstrap', 'verify_document', 'support_poll', 'document_download', 'file_download', 'signature_download', 'event_calendar']));
    const actions = new Set(listed.map((read) => read.action));
    expect([...found].filter((action) => !actions.has(action))).toEqual([]);
  });
});

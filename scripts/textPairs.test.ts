// Every visible text comes as a pair, Arabic first and English second: a swapped or
// half-translated pair would show one language's text in the other's screen. The pairs are
// read from the syntax tree, so calls spread over several lines and the tables of pairs count.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import * as ts from 'typescript';

const root = resolve(__dirname, '..');
/**
 * One letter from these ranges is enough to match. Without the `g` flag, `test` keeps no position
 * between calls, so the pattern can be shared.
 */
const ARABIC = /[\u0600-\u06FF\u0750-\u077F\uFB50-\uFDFF\uFE70-\uFEFF]/;

// English texts that quote Arabic words on purpose, so their Arabic letters are no mistake.
// Exact texts only: a new quotation has to be added here by hand.
const QUOTES_ARABIC: ReadonlySet<string> = new Set([]);

type Found = { file: string; line: number; arabic: string; english: string };

/**
 * Walks the folder recursively and leaves out `src/test` and the `.test` files, whose texts never
 * reach a screen and may be wrong on purpose.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return path === join(root, 'src', 'test') ? [] : sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Strips what does not change the value: parentheses, `as`, `satisfies`, `!`. */
function bare(node: ts.Expression): ts.Expression {
  let e = node;
  // A loop, because the wrappers nest: `(['Home', 'Start'] as const)!` has three of them to peel
  // off before the array shows.
  while (
    ts.isParenthesizedExpression(e) ||
    ts.isAsExpression(e) ||
    ts.isSatisfiesExpression(e) ||
    ts.isNonNullExpression(e) ||
    ts.isTypeAssertionExpression(e)
  ) {
    e = e.expression;
  }
  return e;
}

/** The text of a string literal or of a template without substitutions. */
function literal(node: ts.Expression | undefined): string | undefined {
  // A call with too few arguments passes undefined here, so callers need not count arguments
  // first.
  if (!node) return undefined;
  const e = bare(node);
  return ts.isStringLiteral(e) || ts.isNoSubstitutionTemplateLiteral(e) ? e.text : undefined;
}

/**
 * Gives the last part of a dotted name, so `kit.t` and `t` both read as `t`, and a quoted key
 * equals the same key without quotes. Computed and numeric keys have no name here.
 */
function nameOf(node: ts.Node): string | undefined {
  if (ts.isIdentifier(node) || ts.isStringLiteral(node)) return node.text;
  if (ts.isPropertyAccessExpression(node)) return node.name.text;
  if (ts.isQualifiedName(node)) return node.right.text;
  return undefined;
}

/** The two texts of an array literal of exactly two string literals. */
function twoTexts(node: ts.Expression): [string, string] | undefined {
  const e = bare(node);
  if (!ts.isArrayLiteralExpression(e) || e.elements.length !== 2) return undefined;
  const [arabic, english] = e.elements.map(literal);
  // Compared with undefined and not by truthiness, so an empty string still counts as a text.
  return arabic !== undefined && english !== undefined ? [arabic, english] : undefined;
}

// `{ ar: [...], en: [...] }` holds a list of texts per language, so two Arabic paragraphs
// under `ar` are two texts of one language, not a pair.
const LANGUAGE_KEYS = new Set(['ar', 'en', 'arabic', 'english']);

function inOneLanguage(node: ts.ArrayLiteralExpression): boolean {
  let holder: ts.Node = node.parent;
  // In `en: ['First', 'Second'] as const` the array's parent is the `as` expression, so the
  // wrappers have to be climbed before the property key can be seen.
  while (ts.isParenthesizedExpression(holder) || ts.isAsExpression(holder) || ts.isSatisfiesExpression(holder)) holder = holder.parent;
  const key = ts.isPropertyAssignment(holder) ? nameOf(holder.name) : undefined;
  return key !== undefined && LANGUAGE_KEYS.has(key);
}

function pairsIn(source: string, file: string): Found[] {
  // The `true` sets parent links on the nodes; `inOneLanguage` climbs `node.parent` and would fail
  // without them. The file ending decides whether JSX is parsed.
  const sf = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true, file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  // Keyed by node, because one array can be reached twice: `const home: Pair = ['الرئيسية',
  // 'Home']` is found through its annotation and again as an array with Arabic in it, yet must
  // count once.
  const found = new Map<ts.Node, Found>();
  const add = (node: ts.Node, arabic: string, english: string) => {
    // `getStart` skips the comments and blank space before the node, and the parser counts lines
    // from 0.
    const line = sf.getLineAndCharacterOfPosition(node.getStart(sf)).line + 1;
    found.set(node, { file, line, arabic, english });
  };
  const addArray = (node: ts.Expression) => {
    const texts = twoTexts(node);
    // The key is the bare array, the same node that `visit` reaches later; keyed by its wrapper,
    // the pair would be counted twice.
    if (texts) add(bare(node), ...texts);
  };

  // Type names declared in this file, so `readonly Tab[]` with `type Tab = { text: Pair }` is followed.
  const aliases = new Map<string, ts.TypeNode>();
  const collect = (node: ts.Node) => {
    if (ts.isTypeAliasDeclaration(node)) aliases.set(node.name.text, node.type);
    ts.forEachChild(node, collect);
  };
  // Runs over the whole file before `visit` does, so a type declared below its first use is still
  // known.
  collect(sf);

  // Finds the Pair positions inside a value by following its written type.
  const typed = (value: ts.Expression, type: ts.TypeNode, depth = 0): void => {
    // Each step into a type or value adds one, and the limit ends aliases that lead back to
    // themselves. For `readonly Tab[]` with `type Tab = { text: Pair }`, the steps are operator 0,
    // array 1, `Tab` 2, its literal 3 and `Pair` 4.
    if (depth > 8) return;
    const e = bare(value);
    const next = (v: ts.Expression, t: ts.TypeNode) => typed(v, t, depth + 1);
    if (ts.isParenthesizedTypeNode(type) || ts.isTypeOperatorNode(type)) return next(e, type.type);
    // Every member is tried on the same value. Those that do not fit its shape add nothing, so
    // `Pair | null` works like `Pair`.
    if (ts.isUnionTypeNode(type)) return type.types.forEach((member) => next(e, member));
    if (ts.isArrayTypeNode(type)) {
      if (ts.isArrayLiteralExpression(e)) e.elements.forEach((item) => next(item, type.elementType));
      return;
    }
    if (ts.isTypeLiteralNode(type)) {
      if (!ts.isObjectLiteralExpression(e)) return;
      for (const property of e.properties) {
        if (!ts.isPropertyAssignment(property)) continue;
        const key = nameOf(property.name);
        const member = type.members.find((m) => ts.isPropertySignature(m) && m.name && nameOf(m.name) === key);
        const index = type.members.find(ts.isIndexSignatureDeclaration);
        // A property declared by name goes before the index signature, which serves the remaining
        // keys.
        const memberType = member && ts.isPropertySignature(member) ? member.type : index?.type;
        if (memberType) next(property.initializer, memberType);
      }
      return;
    }
    if (!ts.isTypeReferenceNode(type)) return;
    const name = nameOf(type.typeName);
    const args = type.typeArguments ?? [];
    if (name === 'Pair') return addArray(e);
    if (name === 'Record' && args.length === 2) {
      if (!ts.isObjectLiteralExpression(e)) return;
      // Only the value type matters; the keys of a Record are not looked at.
      for (const property of e.properties) if (ts.isPropertyAssignment(property)) next(property.initializer, args[1]);
      return;
    }
    if ((name === 'Array' || name === 'ReadonlyArray') && args.length === 1) {
      if (ts.isArrayLiteralExpression(e)) e.elements.forEach((item) => next(item, args[0]));
      return;
    }
    // These wrappers leave the value's shape as it is, so the same value is followed with the
    // inner type.
    if ((name === 'Readonly' || name === 'Partial') && args.length === 1) return next(e, args[0]);
    const alias = name === undefined ? undefined : aliases.get(name);
    if (alias) next(e, alias);
  };

  const visit = (node: ts.Node) => {
    if (ts.isCallExpression(node)) {
      const callee = nameOf(node.expression);
      const [first, second] = node.arguments;
      const arabic = literal(first);
      const english = literal(second);
      // Correct pairs are recorded as well as wrong ones; `misplaced` judges them afterwards. If
      // either argument is a variable or a template with substitutions, the call is passed over.
      if ((callee === 't' || callee === 'empty') && arabic !== undefined && english !== undefined) add(node, arabic, english);
      // Added even without any Arabic, since `pick` itself marks the array as a pair. The general
      // array rule below would miss `pick(['Home', 'Start'], lang)`.
      if (callee === 'pick' && first) addArray(first);
    } else if (ts.isArrayLiteralExpression(node) && !inOneLanguage(node)) {
      const texts = twoTexts(node);
      // With no type or call to mark it, a two-text array counts as a pair only when one text has
      // Arabic, which keeps `['GET', 'POST']` out.
      if (texts && texts.some((text) => ARABIC.test(text))) add(node, ...texts);
    } else if ((ts.isVariableDeclaration(node) || ts.isPropertyDeclaration(node) || ts.isParameter(node)) && node.type && node.initializer) {
      typed(node.initializer, node.type);
    } else if ((ts.isSatisfiesExpression(node) || ts.isAsExpression(node)) && !ts.isConstTypeReference(node.type)) {
      // `as const` names no type to follow and is excluded above. In `[...] as const satisfies
      // readonly Pair[]` the outer `satisfies` supplies the type, and `bare` removes the `as
      // const`.
      typed(node.expression, node.type);
    }
    // Goes on into the children whichever branch ran, so pairs nested in arguments, tables or JSX
    // are reached too.
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return [...found.values()].sort((a, b) => a.line - b.line);
}

/**
 * Identical texts pass, as in `PDF` / `PDF`. Otherwise the first needs at least one Arabic letter,
 * and the second must have none unless its exact text is allowed. `Pending` / `Waiting` fails on
 * the first condition, a half-translated English text on the second.
 */
function misplaced(pairs: Found[], allowed: ReadonlySet<string> = QUOTES_ARABIC): Found[] {
  return pairs.filter(
    ({ arabic, english }) =>
      arabic !== english && (!ARABIC.test(arabic) || (ARABIC.test(english) && !allowed.has(english))),
  );
}

const report = ({ file, line, arabic, english }: Found) => `${file}:${line} ${JSON.stringify(arabic)} / ${JSON.stringify(english)}`;

const fromFile = (path: string) => pairsIn(readFileSync(path, 'utf8'), relative(root, path));

describe('text pairs', () => {
  // A count of 0 covers two outcomes: no pair was recognised, as with `['GET', 'POST']`, or the
  // pairs found are in order.
  it.each([
    ['a call', "t('Password', 'كلمة المرور')", 1],
    ['a half-translated call', "t('كلمة المرور', 'كلمة المرور (Password)')", 1],
    ['an English-only empty line', "empty('No documents', 'No documents currently available.')", 1],
    ['good calls and identical texts', "t('كلمة المرور', 'Password') + t(`PDF`, `PDF`)", 0],
    ['a call spread over lines', "t(\n  'Password',\n  'كلمة المرور',\n)", 1],
    ['a method call', "kit.t('Password', 'كلمة المرور')", 1],
    ['a template with substitutions', 't(`${n} files`, `${n} ملفات`)', 0],
    ['a non-literal element', "t(label, 'كلمة المرور') + ['Home', arabicHome]", 0],
    ['a two-text array with Arabic', "const tab = { text: ['Home', 'الرئيسية'] };", 1],
    ['a two-text array without Arabic', "const methods = ['GET', 'POST'];", 0],
    ['a list of texts in one language', "const paragraphs = { ar: ['أولاً', 'ثانياً'], en: ['First', 'Second'] as const };", 0],
    ['a three-text array', "const row = ['code', 'Home', 'الرئيسية'];", 0],
    ['a pick call', "pick(['Home', 'Start'], lang)", 1],
    ['a Pair annotation', "const home: Pair = ['Home', 'Start'];", 1],
    ['a Pair table', "const labels = { a: ['Draft', 'Drafts'], b: ['مسودة', 'Draft'] } satisfies Record<string, Pair>;", 1],
    ['an annotated Pair table', "const labels: Readonly<Record<Code, Pair>> = { a: ['Draft', 'Drafts'] };", 1],
    ['a list of local records', "type Tab = { route: string; text: Pair };\nconst tabs: readonly Tab[] = [{ route: 'home', text: ['Home', 'Start'] }];", 1],
    ['a list typed as Pair[]', "const texts = [['Home', 'Start'], ['Chat', 'Chat']] as const satisfies readonly Pair[];", 1],
    ['a two-text array typed otherwise', "const range: [string, string] = ['from', 'to'];", 0],
  ])('%s: %i flagged', (_, source, count) => {
    // The file name only selects TSX parsing; nothing is read from disk.
    expect(misplaced(pairsIn(source, 'sample.tsx'))).toHaveLength(count);
  });

  it('lets an allowed English quotation of Arabic through, and only that exact text', () => {
    // Both English texts quote the same Arabic word, but only the one with parentheses is in the
    // set given below, so the other must still be flagged.
    const pairs = pairsIn("t('كارفلتون', 'KARVELTON (كارفلتون)') + t('كارفلتون', 'KARVELTON كارفلتون')", 'sample.ts');
    expect(misplaced(pairs, new Set(['KARVELTON (كارفلتون)'])).map((p) => p.english)).toEqual(['KARVELTON كارفلتون']);
  });

  it('reports the file and line of each swapped pair in the sample screen', () => {
    // The expected numbers are line positions in the fixture, so adding or removing a line there
    // shifts them in both lists.
    const pairs = fromFile(join(root, 'scripts', 'fixtures', 'swappedPairs.tsx'));
    // Correct pairs of every shape are found too, not only the swapped ones.
    expect(pairs.map((p) => p.line)).toEqual([13, 14, 15, 16, 20, 21, 22, 35, 41, 46, 48, 49]);
    expect(misplaced(pairs).map(report)).toEqual([
      'scripts/fixtures/swappedPairs.tsx:14 "Expired" / "منتهي"',
      'scripts/fixtures/swappedPairs.tsx:15 "Pending" / "Waiting"',
      'scripts/fixtures/swappedPairs.tsx:21 "Chat" / "المحادثة"',
      'scripts/fixtures/swappedPairs.tsx:22 "Account" / "Account settings"',
      'scripts/fixtures/swappedPairs.tsx:41 "No requests available for this account." / "لا توجد طلبات متاحة لحسابك."',
      'scripts/fixtures/swappedPairs.tsx:49 "Requests" / "طلباتي"',
    ]);
  });

  describe('in the app', () => {
    // Read once while the tests are being collected, and shared by both of them.
    const pairs = sources(join(root, 'src')).flatMap(fromFile);

    it('finds the pairs it checks, multi-line calls and tables included', () => {
      // Guards the next test, which would pass on an empty list if the search stopped recognising
      // pairs.
      expect(pairs.length).toBeGreaterThan(120);
    });

    it('puts Arabic first and English second (or the same words in both) everywhere', () => {
      // Comparing the reports with an empty list, not a count with 0, makes a failure print the
      // file, line and texts of each wrong pair.
      expect(misplaced(pairs).map(report)).toEqual([]);
    });
  });
});

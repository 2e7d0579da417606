// Every visible text comes as a pair, t(arabic, english): a swapped or half-translated pair
// would show one language's text in the other's screen.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

const root = resolve(__dirname, '..');
const ARABIC = /[\u0600-\u06FF]/;
const PAIR = /\b(?:t|empty)\(\s*(['`"])((?:(?!\1).)*)\1\s*,\s*(['`"])((?:(?!\3).)*)\3\s*\)/g;

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

type Pair = { where: string; arabic: string; english: string };

function pairsIn(source: string, where: string): Pair[] {
  return [...source.matchAll(PAIR)].map((m) => ({ where, arabic: m[2], english: m[4] }));
}

function misplaced(pairs: Pair[]): Pair[] {
  return pairs.filter(({ arabic, english }) => arabic !== english && (!ARABIC.test(arabic) || ARABIC.test(english)));
}

const pairs = sources(join(root, 'src')).flatMap((file) => pairsIn(readFileSync(file, 'utf8'), relative(root, file)));

describe('text pairs', () => {
  it('finds the pairs it checks', () => {
    expect(pairs.length).toBeGreaterThan(50);
  });

  it.each([
    ["t('Password', 'كلمة المرور')", 1],
    ["t('كلمة المرور', 'كلمة المرور (Password)')", 1],
    ["empty('No documents', 'No documents currently available.')", 1],
    ["t('كلمة المرور', 'Password') + t(`Unsupported file type`, `Unsupported file type`)", 0],
  ])('flags %s: %i', (source, count) => {
    expect(misplaced(pairsIn(source, 'sample'))).toHaveLength(count);
  });

  it('puts Arabic first and English second (or the same words in both) everywhere in the app', () => {
    expect(misplaced(pairs)).toEqual([]);
  });
});

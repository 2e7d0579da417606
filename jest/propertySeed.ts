// Property tests rerun a failure: fast-check prints the seed and path of a failing run, and
// `FC_SEED=<seed> FC_PATH=<path> npx jest <file>` runs exactly that case again.
import fc from 'fast-check';

export function seedSettings(env: Record<string, string | undefined>): { seed: number; path?: string } | null {
  const seed = Number(env.FC_SEED);
  if (env.FC_SEED === undefined || env.FC_SEED.trim() === '' || !Number.isInteger(seed)) return null;
  return env.FC_PATH ? { seed, path: env.FC_PATH } : { seed };
}

const settings = seedSettings(process.env);
if (settings) fc.configureGlobal(settings);

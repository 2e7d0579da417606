// Generates the Android project from app.config.ts in a scratch folder, offline, for the build tests.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
/** What the config reads: the config, its assets, its helper scripts and the app sources they read (brand colours, version). */
const CONFIG_INPUTS = [
  'app.config.ts',
  'package.json',
  'tsconfig.json',
  'assets',
  'scripts/appVariant.js',
  'scripts/appVersion.js',
  'scripts/brandColours.js',
  'scripts/googleServicesFile.js',
  'scripts/versionCode.js',
  'src/service/config.ts',
  'src/ui/tokens.ts',
];

export type Prebuilt = { dir: string; remove: () => void };

export function prebuildAndroid(env: Record<string, string> = {}): Prebuilt {
  const dir = mkdtempSync(join(tmpdir(), 'karvelton-prebuild-'));
  for (const path of CONFIG_INPUTS) cpSync(join(root, path), join(dir, path), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  const remove = () => rmSync(dir, { recursive: true, force: true });
  try {
    execFileSync(join(root, 'node_modules', '.bin', 'expo'), ['prebuild', '--platform', 'android', '--no-install'], {
      cwd: dir,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
      stdio: 'pipe',
    });
  } catch (error) {
    remove();
    throw error;
  }
  return { dir, remove };
}

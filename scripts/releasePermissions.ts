// The permissions a release build asks for, as Gradle's manifest merger makes them from what the
// repository holds: the generated app manifest and the own manifests of the libraries autolinking
// links (their main and release source sets; debug ones stay out of release builds).
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
/** React Native itself is a Maven library of the build, not an autolinked one. */
const REACT_NATIVE_ANDROID = join(root, 'node_modules/react-native/ReactAndroid');
const RELEASE_SOURCE_SETS = ['src/main/AndroidManifest.xml', 'src/release/AndroidManifest.xml'];

export type Declared = { name: string; removed: boolean };

/** Every `<uses-permission>` (and `-sdk-23`) of a manifest, and whether it removes the permission. */
export function usesPermissions(manifest: string): Declared[] {
  return [...manifest.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*?)\/?>/g)].map(([, attributes]) => {
    const name = /android:name="([^"]+)"/.exec(attributes)?.[1];
    if (!name) throw new Error(`a uses-permission without a name: ${attributes}`);
    return { name, removed: /tools:node="remove"/.test(attributes) };
  });
}

function autolinked(command: string, dir: string): unknown {
  const bin = join(root, 'node_modules/.bin/expo-modules-autolinking');
  return JSON.parse(execFileSync(bin, [command, '--platform', 'android', '--json'], { cwd: dir, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] }));
}

/** The Android folders of every library the generated project links. */
export function linkedLibraries(dir: string): string[] {
  const expo = autolinked('resolve', dir) as { modules: { projects: { sourceDir: string }[] }[] };
  const community = autolinked('react-native-config', dir) as { dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }> };
  const folders = [
    ...expo.modules.flatMap((module) => module.projects.map((project) => project.sourceDir)),
    ...Object.values(community.dependencies).flatMap((dependency) => dependency.platforms.android?.sourceDir ?? []),
    REACT_NATIVE_ANDROID,
  ];
  return [...new Set(folders)].sort();
}

/** The library manifests a release build merges, by path. */
export function libraryManifests(dir: string): Map<string, string> {
  const manifests = new Map<string, string>();
  for (const folder of linkedLibraries(dir)) {
    for (const sourceSet of RELEASE_SOURCE_SETS) {
      const path = join(folder, sourceSet);
      if (existsSync(path)) manifests.set(path, readFileSync(path, 'utf8'));
    }
  }
  return manifests;
}

/** What the merged release manifest asks for, and what the app's manifest removes. */
export function releasePermissions(dir: string): { asked: string[]; blocked: string[] } {
  const app = usesPermissions(readFileSync(join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8'));
  const blocked = new Set(app.filter((entry) => entry.removed).map((entry) => entry.name));
  const declared = [...app, ...[...libraryManifests(dir).values()].flatMap(usesPermissions)].filter((entry) => !entry.removed);
  const asked = new Set(declared.map((entry) => entry.name).filter((name) => !blocked.has(name)));
  return { asked: [...asked].sort(), blocked: [...blocked].sort() };
}

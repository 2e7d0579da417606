// The permission list a store review sees: every permission of the release build (the app's
// manifest and each linked library's own) against the one table of README "Android permissions".
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { prebuildAndroid, type Prebuilt } from './prebuildAndroid';
import { libraryManifests, releasePermissions, usesPermissions } from './releasePermissions';

/**
 * One Android project is generated before the tests, and its merged permissions are worked out
 * once; the tests share both and change neither. The README table is parsed again on every call
 * and compared with the asked and blocked lists for equality, so a permission missing on either
 * side fails. The last group gives the manifest parser a handwritten manifest instead of the
 * generated project.
 */
const root = resolve(__dirname, '..');
const eas = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8'));
let built: Prebuilt;
let permissions: { asked: string[]; blocked: string[] };

beforeAll(() => {
  // The production profile's variables are laid over the process's own, so the config is evaluated
  // as for a release.
  built = prebuildAndroid(eas.build.production.env);
  permissions = releasePermissions(built.dir);
}, 240000);

// `built` stays undefined when the prebuild throws; prebuildAndroid has then removed its folder
// itself.
afterAll(() => built?.remove());

type Row = { permission: string; state: string; why: string };

/** The rows of the table under README's "Android permissions" heading. */
function permissionTable(): Row[] {
  const readme = readFileSync(join(root, 'README.md'), 'utf8');
  // The section runs to the next line starting with `#`, so the table needs a heading after it; as
  // the last section it would not be found.
  const section = /^### Android permissions\n([\s\S]*?)(?=^#)/m.exec(readme)?.[1];
  if (!section) throw new Error('README has no "### Android permissions" section');
  // The header and separator rows have no backticked name and drop out here.
  return [...section.matchAll(/^\| `([\w.]+)` \| (\w+) \| (.*) \|$/gm)].map(([, permission, state, why]) => ({ permission, state, why: why.trim() }));
}
/**
 * Sorted like the lists of releasePermissions, because toEqual compares order. Duplicates stay in
 * and fail the comparison.
 */
const rowsIn = (state: string) =>
  permissionTable()
    .filter((row) => row.state === state)
    .map((row) => row.permission)
    .sort();

describe('release permissions', () => {
  it('asks for exactly the permissions the README table gives a feature for', () => {
    expect(permissions.asked).toEqual(rowsIn('asked'));
  });

  it('blocks exactly what the table says no feature uses', () => {
    expect(permissions.blocked).toEqual(rowsIn('blocked'));
  });

  it('gives each permission one row, with its reason', () => {
    const rows = permissionTable();
    // An empty table would pass the two checks below.
    expect(rows.length).toBeGreaterThan(0);
    // A misspelt state such as `ask` lands in neither rowsIn list, so it is caught here.
    expect(rows.filter((row) => !['asked', 'blocked'].includes(row.state) || row.why === '')).toEqual([]);
    expect(new Set(rows.map((row) => row.permission)).size).toBe(rows.length);
  });

  it('reads the libraries that bring permissions of their own', () => {
    const declaring = [...libraryManifests(built.dir)].filter(([, manifest]) => usesPermissions(manifest).length > 0).map(([path]) => path);
    for (const library of ['expo-camera', 'expo-local-authentication', 'expo-notifications', 'expo-screen-capture']) {
      expect(declaring.some((path) => path.includes(`/node_modules/${library}/android/src/main/`))).toBe(true);
    }
    // The dev client's network permissions come with its debug source set only.
    expect(declaring.some((path) => /\/src\/debug/.test(path))).toBe(false);
  });

  it.each(['USE_FINGERPRINT', 'SYSTEM_ALERT_WINDOW', 'READ_MEDIA_IMAGES', 'DETECT_SCREEN_CAPTURE'])('keeps %s out', (name) => {
    // Holds even when the README table lists the permission as asked.
    expect(permissions.asked).not.toContain(`android.permission.${name}`);
  });
});

describe('reading uses-permission entries', () => {
  it('takes names, the API-23 form and removals, whatever the attribute order', () => {
    const manifest = `<manifest xmlns:android="a" xmlns:tools="t">
      <uses-permission android:name="android.permission.CAMERA"/>
      <uses-permission android:maxSdkVersion="32" android:name="android.permission.READ_EXTERNAL_STORAGE" />
      <uses-permission-sdk-23 android:name="android.permission.USE_BIOMETRIC"/>
      <uses-permission tools:node="remove" android:name="android.permission.RECORD_AUDIO"/>
      <permission android:name="com.karvelton.app.OWN"/>
    </manifest>`;
    // `<permission>` defines a permission instead of asking for one, so the fifth entry is left
    // out.
    expect(usesPermissions(manifest)).toEqual([
      { name: 'android.permission.CAMERA', removed: false },
      { name: 'android.permission.READ_EXTERNAL_STORAGE', removed: false },
      { name: 'android.permission.USE_BIOMETRIC', removed: false },
      { name: 'android.permission.RECORD_AUDIO', removed: true },
    ]);
  });
});

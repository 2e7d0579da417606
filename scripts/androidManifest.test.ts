// Generates the Android project from app.config.ts in a scratch folder and checks its manifest.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { prebuildAndroid, type Prebuilt } from './prebuildAndroid';

const host = 'app.karvelton.test';
let manifest = '';
let built: Prebuilt | undefined;

// All tests read one generated project, since a prebuild is slow; the hook gets 240000 ms, four
// minutes, instead of the runner's short default.
beforeAll(() => {
  built = prebuildAndroid({ EXPO_PUBLIC_SERVICE_HOST: host });
  manifest = readFileSync(join(built.dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
}, 240000);

// When the prebuild throws, `built` is still undefined, and the optional call keeps the clean-up
// from adding a second error.
afterAll(() => built?.remove());

describe('generated AndroidManifest.xml', () => {
  it('opens links of the karvelton scheme', () => {
    expect(manifest).toMatch(/<data android:scheme="karvelton"\s*\/>/);
  });

  it('verifies https links on the service host under /app/', () => {
    // The lazy `[\s\S]*?` ends each match at its own closing tag, so the attributes checked below
    // belong to one filter. Without any filter `match` gives null, and the empty list fails the
    // length check.
    const filters = manifest.match(/<intent-filter[^>]*>[\s\S]*?<\/intent-filter>/g) ?? [];
    const verified = filters.filter((f) => /android:autoVerify="true"/.test(f));
    expect(verified).toHaveLength(1);
    expect(verified[0]).toContain('android:scheme="https"');
    expect(verified[0]).toContain(`android:host="${host}"`);
    expect(verified[0]).toContain('android:pathPrefix="/app/"');
    expect(verified[0]).toContain('android.intent.category.BROWSABLE');
  });

  it('keeps app data out of backups', () => {
    expect(manifest).toMatch(/<application[^>]*android:allowBackup="false"/);
  });

  it('asks for the camera and notifications only, blocking what plugins add', () => {
    // A permission tagged `tools:node="remove"` after its name is an order to drop it, so the
    // lookahead leaves it out; `[^>]*` keeps that search inside the tag.
    const requested = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"(?![^>]*tools:node="remove")/g)].map((m) => m[1]);
    for (const blocked of ['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']) {
      expect(requested).not.toContain(`android.permission.${blocked}`);
    }
    expect(requested).toEqual(expect.arrayContaining(['android.permission.CAMERA', 'android.permission.POST_NOTIFICATIONS']));
  });
});

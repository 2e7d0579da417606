// Generates the Android project from app.config.ts in a scratch folder and checks its manifest.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
const host = 'app.karvelton.test';
let manifest = '';
let scratch = '';

beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), 'karvelton-prebuild-'));
  for (const path of ['app.config.ts', 'package.json', 'tsconfig.json', 'assets']) {
    cpSync(join(root, path), join(scratch, path), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'));
  execFileSync(join(root, 'node_modules', '.bin', 'expo'), ['prebuild', '--platform', 'android', '--no-install'], {
    cwd: scratch,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_SERVICE_HOST: host },
    stdio: 'pipe',
  });
  manifest = readFileSync(join(scratch, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
}, 240000);

afterAll(() => {
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

describe('generated AndroidManifest.xml', () => {
  it('opens links of the karvelton scheme', () => {
    expect(manifest).toMatch(/<data android:scheme="karvelton"\s*\/>/);
  });

  it('verifies https links on the service host under /app/', () => {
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
    const requested = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"(?![^>]*tools:node="remove")/g)].map((m) => m[1]);
    for (const blocked of ['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']) {
      expect(requested).not.toContain(`android.permission.${blocked}`);
    }
    expect(requested).toEqual(expect.arrayContaining(['android.permission.CAMERA', 'android.permission.POST_NOTIFICATIONS']));
  });
});

// The Android project `expo prebuild` generates with and without a destination for error reports:
// only a build given one carries Sentry's Gradle step, which uploads the release build's source
// maps when it has the token, and the token is never written into the project.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { prebuildAndroid } from './prebuildAndroid';

const DSN = 'https://publickey@o0.ingest.sentry.io/1';
const TOKEN = 'sntrys_test_token_value';

describe.each([
  ['no destination', {}, { sentry: false, uploads: false }],
  ['a destination, no upload token', { EXPO_PUBLIC_SENTRY_DSN: DSN, SENTRY_ORG: 'karvelton', SENTRY_PROJECT: 'mobile' }, { sentry: true, uploads: false }],
  ['a destination and the upload token', { EXPO_PUBLIC_SENTRY_DSN: DSN, SENTRY_ORG: 'karvelton', SENTRY_PROJECT: 'mobile', SENTRY_AUTH_TOKEN: TOKEN }, { sentry: true, uploads: true }],
])('a build with %s', (_, env, expected) => {
  let gradle: string;
  let properties: string | undefined;
  beforeAll(() => {
    const built = prebuildAndroid(env);
    try {
      gradle = readFileSync(join(built.dir, 'android', 'app', 'build.gradle'), 'utf8');
      const file = join(built.dir, 'android', 'sentry.properties');
      properties = existsSync(file) ? readFileSync(file, 'utf8') : undefined;
    } finally {
      built.remove();
    }
  }, 120000);

  it(expected.sentry ? 'applies Sentry’s Gradle step with the organisation and project' : 'has no Sentry build step', () => {
    expect(/apply from: .*@sentry\/react-native.*sentry\.gradle/.test(gradle)).toBe(expected.sentry);
    if (expected.sentry) expect(properties).toMatch(/defaults\.org=karvelton\ndefaults\.project=mobile/);
    else expect(properties).toBeUndefined();
  });

  it(expected.uploads ? 'uploads the source maps' : 'uploads nothing', () => {
    expect(gradle.includes('shouldSentryAutoUploadGeneral = { -> return false }')).toBe(expected.sentry && !expected.uploads);
  });

  it('never writes the upload token into the project', () => {
    expect(gradle).not.toContain(TOKEN);
    expect(properties ?? '').not.toContain(TOKEN);
  });
});

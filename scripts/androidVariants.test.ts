// Each EAS profile's Android project as `expo prebuild` generates it from the profile's settings:
// its application id, label, verified links and dev-client scheme, and push through Firebase only
// when the build is given its google-services.json.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { DEBUG_KEY_SHA256 } from '../sandbox/assetLinks';
import { prebuildAndroid, type Prebuilt } from './prebuildAndroid';

/**
 * Feeds each profile's `env` from eas.json to `prebuild`, which generates a project once and hands
 * the same one to later callers. The profile cases read single files of it; the push cases take a
 * snapshot of the whole project with `tree` and compare it with one generated with the sample file
 * added. The debug key case parses the generated keystore itself. Since projects are shared, a
 * case must not alter anything under `android`.
 */
const root = resolve(__dirname, '..');
const eas = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8'));
const SAMPLE = join(root, 'scripts/fixtures/google-services.sample.json');
const PLUGIN_LINE = "apply plugin: 'com.google.gms.google-services'";
const CLASSPATH = /classpath 'com\.google\.gms:google-services:[\d.]+'/;

// One generated project per set of settings, shared by the cases that read it.
const builds = new Map<string, Prebuilt>();
function prebuild(env: Record<string, string>): Prebuilt {
  // The key depends on property order: the same settings written in another order generate a
  // second project.
  const key = JSON.stringify(env);
  // A generation that throws stores nothing, so the next call with these settings tries again.
  if (!builds.has(key)) builds.set(key, prebuildAndroid(env));
  return builds.get(key)!;
}
afterAll(() => builds.forEach((built) => built.remove()));

const read = (built: Prebuilt, path: string) => readFileSync(join(built.dir, 'android', path), 'utf8');

/** Every file of the generated project, by path. */
function tree(built: Prebuilt): Map<string, string> {
  // Contents are read as latin1, one character per byte, so binary files compare exactly; UTF-8
  // decoding could make different invalid bytes look the same.
  const files = new Map<string, string>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir)) {
      const path = join(dir, entry);
      if (statSync(path).isDirectory()) walk(path);
      else files.set(relative(join(built.dir, 'android'), path), readFileSync(path, 'latin1'));
    }
  };
  walk(join(built.dir, 'android'));
  return files;
}

describe.each([
  ['development', 'com.karvelton.app.dev', 'KARVELTON Dev', true],
  ['preview', 'com.karvelton.app.preview', 'KARVELTON Preview', false],
  ['production', 'com.karvelton.app', 'KARVELTON', false],
])('the %s profile', (profile, applicationId, label, devScheme) => {
  let built: Prebuilt;
  beforeAll(() => {
    built = prebuild(eas.build[profile].env);
  }, 240000);

  it(`installs as ${applicationId}, labelled "${label}"`, () => {
    // The closing quote matters: without it "com.karvelton.app" would also match the ".dev" and
    // ".preview" ids.
    expect(read(built, 'app/build.gradle')).toContain(`applicationId '${applicationId}'`);
    expect(read(built, 'app/src/main/res/values/strings.xml')).toContain(`<string name="app_name">${label}</string>`);
  });

  it("verifies the /app/ links of its own service host", () => {
    // The lazy match ends at the first closing tag, so each filter is its own result; `?? []`
    // turns no match into a plain length failure.
    const verified = read(built, 'app/src/main/AndroidManifest.xml').match(/<intent-filter android:autoVerify="true"[\s\S]*?<\/intent-filter>/g) ?? [];
    expect(verified).toHaveLength(1);
    expect(verified[0]).toContain(`android:host="${eas.build[profile].env.EXPO_PUBLIC_SERVICE_HOST}"`);
  });

  it(`${devScheme ? 'opens' : 'leaves out'} the dev client's exp+karvelton scheme`, () => {
    const manifest = read(built, 'app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('<data android:scheme="karvelton"/>');
    // Comparing with the flag checks presence for development and absence for the others.
    expect(manifest.includes('android:scheme="exp+karvelton"')).toBe(devScheme);
  });

  it('has no push configuration of its own when none is given', () => {
    expect(tree(built).has('app/google-services.json')).toBe(false);
    expect(read(built, 'app/build.gradle')).not.toContain('com.google.gms');
    expect(read(built, 'build.gradle')).not.toContain('com.google.gms');
  });
});

/** SHA-256 fingerprints of the certificates of a JKS keystore's key entries, as keytool prints them. */
function keystoreFingerprints(jks: Buffer): string[] {
  let at = 0;
  // Moves the cursor first, then reads the four bytes just passed: from 0 it moves to 4 and reads
  // bytes 0 to 3.
  const u32 = () => ((at += 4), jks.readUInt32BE(at - 4));
  const skip = (bytes: number) => (at += bytes);
  if (u32() !== 0xfeedfeed) throw new Error('not a JKS keystore');
  skip(4);
  const fingerprints: string[] = [];
  for (let entries = u32(); entries > 0; entries--) {
    const tag = u32();
    // `readUInt16BE` does not move the cursor, so the 2 covers the length field itself and the 8
    // the date: a 15-byte alias skips 25.
    skip(jks.readUInt16BE(at) + 2 + 8); // alias and date
    // Other entry kinds have no protected key here, so reading on would misplace the cursor.
    if (tag !== 1) throw new Error('only key entries are read');
    // The inner `u32()` runs first and passes the length field; `skip` then passes the key.
    skip(u32()); // the protected key
    for (let certs = u32(); certs > 0; certs--) {
      skip(jks.readUInt16BE(at) + 2); // certificate type
      const length = u32();
      // Hashes the certificate's encoded bytes alone, without type or length, which is what
      // keytool's fingerprint covers.
      const digest = createHash('sha256').update(jks.subarray(at, at + length)).digest('hex');
      fingerprints.push(digest.toUpperCase().match(/../g)!.join(':'));
      skip(length);
    }
  }
  return fingerprints;
}

it("the sandbox's placeholder asset links name the key that signs a local debug build", () => {
  const keystore = readFileSync(join(prebuild(eas.build.development.env).dir, 'android/app/debug.keystore'));
  // Equality with a one-item list also requires that the keystore hold a single certificate.
  expect(keystoreFingerprints(keystore)).toEqual([DEBUG_KEY_SHA256]);
});

describe('push configuration (GOOGLE_SERVICES_JSON)', () => {
  it.each(['development', 'preview', 'production'])('the %s build carries the given file and the Google services plugin, and changes nothing else', (profile) => {
    const without = tree(prebuild(eas.build[profile].env));
    const withFile = tree(prebuild({ ...eas.build[profile].env, GOOGLE_SERVICES_JSON: SAMPLE }));
    expect(withFile.get('app/google-services.json')).toBe(readFileSync(SAMPLE, 'latin1'));
    expect(withFile.get('app/build.gradle')?.trimEnd()).toBe(`${without.get('app/build.gradle')?.trimEnd()}\n\n${PLUGIN_LINE}`);
    expect(withFile.get('build.gradle')).toMatch(CLASSPATH);
    // Taking out the classpath line with its line break and indent must give back the plain file
    // exactly.
    expect(withFile.get('build.gradle')?.replace(new RegExp(`\\n\\s*${CLASSPATH.source}`), '')).toBe(without.get('build.gradle'));
    // Uses the paths of both projects, so a file added or removed counts as changed, its missing
    // side being undefined.
    const changed = [...new Set([...without.keys(), ...withFile.keys()])].filter((path) => without.get(path) !== withFile.get(path)).sort();
    expect(changed).toEqual(['app/build.gradle', 'app/google-services.json', 'build.gradle']);
  }, 240000);

  it("refuses a file that lacks the build's application id, naming it", () => {
    const onlyStore = JSON.parse(readFileSync(SAMPLE, 'utf8'));
    // Keeps only the store's client, so the file suits production but not preview.
    onlyStore.client = onlyStore.client.filter((client: { client_info: { android_client_info: { package_name: string } } }) => client.client_info.android_client_info.package_name === 'com.karvelton.app');
    // Sits beside the `android` folder, outside what `tree` walks, and goes when the shared
    // project is removed.
    const file = join(prebuild(eas.build.production.env).dir, 'store-only.json');
    writeFileSync(file, JSON.stringify(onlyStore));
    // Both ids must appear in the message: the one looked for and the one the file holds.
    expect(() => prebuildAndroid({ ...eas.build.preview.env, GOOGLE_SERVICES_JSON: file })).toThrow(/holds no Android app com\.karvelton\.app\.preview \(it holds com\.karvelton\.app\)/);
  }, 240000);
});


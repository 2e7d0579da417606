// /.well-known/assetlinks.json, from the setting SANDBOX_ASSET_LINKS or its documented placeholder.
import { assetLinks, DEBUG_KEY_SHA256 } from '../assetLinks';
import { openSandbox, type Running } from './harness';

const STORE_KEY = '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';
/**
 * Lower case on purpose: the served answer must show it in upper case, which a key already in
 * capitals could not prove. Like the other key it has 32 byte pairs, the length of a SHA-256.
 */
const UPLOAD_KEY = 'ab:cd:ef:01:23:45:67:89:ab:cd:ef:01:23:45:67:89:ab:cd:ef:01:23:45:67:89:ab:cd:ef:01:23:45:67:89';

/**
 * Opens a sandbox under the given setting and returns its answer. The environment belongs to the
 * whole process, so two calls must not overlap: each would overwrite the other's setting.
 */
async function served(setting: string | undefined): Promise<{ response: Response; body: unknown }> {
  const saved = process.env.SANDBOX_ASSET_LINKS;
  // Assigning undefined to an environment variable would store the text "undefined", so an absent
  // setting has to be deleted.
  if (setting === undefined) delete process.env.SANDBOX_ASSET_LINKS;
  else process.env.SANDBOX_ASSET_LINKS = setting;
  let sb: Running | undefined;
  try {
    sb = await openSandbox();
    const response = await fetch(`${sb.url}/.well-known/assetlinks.json`, { redirect: 'manual' });
    // The body is awaited here, before the finally block stops the server that sends it.
    return { response, body: await response.json() };
  } finally {
    // Still undefined when opening failed; the environment is restored all the same.
    await sb?.stop();
    if (saved === undefined) delete process.env.SANDBOX_ASSET_LINKS;
    else process.env.SANDBOX_ASSET_LINKS = saved;
  }
}

const statement = (name: string, keys: string[]) => ({
  relation: ['delegate_permission/common.handle_all_urls'],
  target: { namespace: 'android_app', package_name: name, sha256_cert_fingerprints: keys },
});

describe('/.well-known/assetlinks.json', () => {
  it('serves each configured package with its keys, as JSON without a redirect', async () => {
    const { response, body } = await served(`com.karvelton.app=${STORE_KEY},${UPLOAD_KEY} ; com.karvelton.app.preview=${UPLOAD_KEY}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    // Keys as Play shows them: upper case, whatever case the setting used.
    expect(body).toEqual([statement('com.karvelton.app', [STORE_KEY, UPLOAD_KEY.toUpperCase()]), statement('com.karvelton.app.preview', [UPLOAD_KEY.toUpperCase()])]);
  });

  it('names every build variant with the public debug key when no setting is given', async () => {
    const { body } = await served(undefined);
    // Order counts too, since toEqual compares arrays place by place.
    expect(body).toEqual(['com.karvelton.app', 'com.karvelton.app.preview', 'com.karvelton.app.dev'].map((name) => statement(name, [DEBUG_KEY_SHA256])));
  });

  it('will not start on a malformed setting', async () => {
    await expect(served('com.karvelton.app=not-a-key')).rejects.toThrow(/"NOT-A-KEY" of com\.karvelton\.app is not a SHA-256 fingerprint/);
  });
});

describe('reading the setting', () => {
  // The SHA-1 row is well-formed hex but has 20 pairs instead of 32.
  it.each([
    ['no package at all', ' ; ', /names no package/],
    ['a package without dots', `karvelton=${STORE_KEY}`, /"karvelton" is not an Android package name/],
    ['a package without keys', 'com.karvelton.app', /"" of com\.karvelton\.app is not a SHA-256/],
    ['a SHA-1 fingerprint', 'com.karvelton.app=5E:8F:16:06:2E:A3:CD:2C:4A:0D:54:78:76:BA:A6:F3:8C:AB:F6:25', /is not a SHA-256/],
    ['two equals signs', `com.karvelton.app=${STORE_KEY}=x`, /is not an Android package name/],
  ])('refuses %s', (_, setting, message) => {
    // Wrapped in a function so that expect catches the throw; no server or environment is
    // involved.
    expect(() => assetLinks(setting)).toThrow(message);
  });
});

// /.well-known/assetlinks.json: the statement Android fetches to verify that the service host's
// /app/ links belong to the app, built from the setting SANDBOX_ASSET_LINKS.
//
//   SANDBOX_ASSET_LINKS="com.karvelton.app=AA:BB:…;com.karvelton.app.preview=CC:DD:…,EE:FF:…"
//
// Each package with the SHA-256 fingerprints of the certificates that sign it, as Play Console
// shows them (Setup > App signing) or `eas credentials` for builds signed by EAS. Without the
// setting the sandbox names every build variant with the public debug key of the generated
// project, which signs local debug builds; no real signing key is ever in the repository.

/** SHA-256 of the debug keystore that `expo prebuild` writes into android/app. */
export const DEBUG_KEY_SHA256 = 'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C';
export const PLACEHOLDER = ['com.karvelton.app', 'com.karvelton.app.preview', 'com.karvelton.app.dev'].map((name) => `${name}=${DEBUG_KEY_SHA256}`).join(';');

const PACKAGE = /^[a-zA-Z]\w*(\.[a-zA-Z]\w*)+$/;
const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;

export type AssetStatement = {
  relation: ['delegate_permission/common.handle_all_urls'];
  target: { namespace: 'android_app'; package_name: string; sha256_cert_fingerprints: string[] };
};

/** The statements of a setting; a malformed one is refused whole, naming the bad part. */
export function assetLinks(setting: string): AssetStatement[] {
  const entries = setting.split(';').map((entry) => entry.trim()).filter(Boolean);
  if (entries.length === 0) throw new Error('SANDBOX_ASSET_LINKS names no package');
  return entries.map((entry) => {
    const [name, fingerprints = '', ...rest] = entry.split('=').map((part) => part.trim());
    if (!PACKAGE.test(name) || rest.length > 0) throw new Error(`SANDBOX_ASSET_LINKS: "${name}" is not an Android package name`);
    const keys = fingerprints.split(',').map((key) => key.trim().toUpperCase());
    const bad = keys.find((key) => !FINGERPRINT.test(key));
    if (bad !== undefined) throw new Error(`SANDBOX_ASSET_LINKS: "${bad}" of ${name} is not a SHA-256 fingerprint (32 pairs of hex digits with colons)`);
    return {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: name, sha256_cert_fingerprints: keys },
    };
  });
}

/** The served file, read once from the environment when the sandbox starts. */
export function assetLinksBody(env: NodeJS.ProcessEnv = process.env): string {
  return JSON.stringify(assetLinks(env.SANDBOX_ASSET_LINKS?.trim() || PLACEHOLDER), null, 2);
}

// The bundler's choices per build: which bundles run their modules where first used, and what the
// phone's bundle leaves out.
import fs from 'node:fs';
import path from 'node:path';

type TransformOptions = { transform: { inlineRequires?: boolean } };
type Resolution = { type: string };
type Context = { resolveRequest: jest.Mock };
/**
 * The cast describes just the parts of the config that these tests call, and nothing checks it at
 * run time.
 */
const config = require('../metro.config.js') as {
  transformer: { getTransformOptions: (entryPoints: string[], options: object, getDependenciesOf: () => Promise<string[]>) => Promise<TransformOptions> };
  resolver: { resolveRequest: (context: Context, moduleName: string, platform: string | null) => Resolution };
};

const root = path.resolve(__dirname, '..');
const APP_ENTRY = path.join(root, 'node_modules', 'expo-router', 'entry.js');
const SERVER_ENTRY = path.join(root, 'node_modules', '@expo', 'router-server', 'build', 'static', 'renderStaticContent.js');
/**
 * Both web cases get identical options from here, so the entry point is the only thing that can
 * tell the browser bundle from the build-time drawing.
 */
const bundleOptions = (platform: string) => ({ dev: false, hot: false, platform });

describe('bundler configuration', () => {
  it.each([
    ['the browser bundle', 'web', true, APP_ENTRY],
    ['the build-time drawing', 'web', false, SERVER_ENTRY],
    ['the Android bundle', 'android', false, APP_ENTRY],
  ])('%s (%s): inlineRequires %s', async (_bundle, platform, inlineRequires, entry) => {
    const options = await config.transformer.getTransformOptions([entry], bundleOptions(platform), async () => []);
    expect(options.transform.inlineRequires).toBe(inlineRequires);
  });

  // The bare `abort-controller` row shows that the match is on the exact polyfill path: on the
  // same platform, the package itself still resolves normally.
  it.each([
    ['android', 'abort-controller/polyfill', true],
    ['web', 'abort-controller/polyfill', false],
    ['android', 'abort-controller', false],
    ['android', 'expo-notifications', false],
  ])('on %s, %s is left out: %s', (platform, moduleName, leftOut) => {
    const context = { resolveRequest: jest.fn(() => ({ type: 'sourceFile', filePath: '/resolved.js' })) };
    const resolution = config.resolver.resolveRequest(context, moduleName, platform);
    if (leftOut) {
      expect(resolution).toEqual({ type: 'empty' });
      expect(context.resolveRequest).not.toHaveBeenCalled();
    } else {
      expect(resolution).toEqual({ type: 'sourceFile', filePath: '/resolved.js' });
      // A module that stays in must be handed on with its context, name and platform unchanged.
      expect(context.resolveRequest).toHaveBeenCalledWith(context, moduleName, platform);
    }
  });

  it('leaves the polyfill out only while React Native defines both of its globals itself', () => {
    const setUp = fs.readFileSync(path.join(root, 'node_modules', 'react-native', 'Libraries', 'Core', 'setUpXHR.js'), 'utf8');
    // Reads React Native's own source, because leaving the polyfill out is sound only if both
    // globals come from there. The `\s*` lets the name stand on the line after the opening
    // parenthesis.
    for (const name of ['AbortController', 'AbortSignal']) expect(setUp).toMatch(new RegExp(`polyfillGlobal\\(\\s*'${name}'`));
  });
});

// A sandbox of one describe block's own, for tests that read the demo data whole while the file's
// other tests write to their shared sandbox.
import type { SandboxOptions } from '../settings';
import { openSandbox, type Running } from './harness';

/** Opens a sandbox before the block's tests and closes it after them; call the result inside a test or hook. */
export function ownSandbox(options: SandboxOptions = {}): () => Running {
  let sb: Running | undefined;
  beforeAll(async () => {
    sb = await openSandbox(options);
  });
  afterAll(() => sb?.stop());
  return () => {
    if (!sb) throw new Error('the sandbox opens before the tests of its block');
    return sb;
  };
}

// Settings from the command line and the environment.
import path from 'node:path';
import { cliOptions, DEFAULT_DATA_DIR, DEFAULT_PORT, resolveSettings } from '../settings';

describe('cliOptions', () => {
  // Each row gives the arguments, the environment and the options expected. Numbers arrive as text
  // and come out as numbers, and an argument wins over the environment: --port=9001 beats
  // SANDBOX_PORT 7000.
  it.each([
    [[], {}, {}],
    [['--fresh'], {}, { fresh: true }],
    [['--port', '9000', '--mode', 'test'], {}, { port: 9000, mode: 'test' }],
    [['--port=9001'], { SANDBOX_PORT: '7000' }, { port: 9001 }],
    [[], { SANDBOX_UPLOADS_PER_ACCOUNT: '1', SANDBOX_UPLOADS_IN_ALL: '4', SANDBOX_HEADERS_TIMEOUT: '5', SANDBOX_BODY_TIMEOUT: '6', SANDBOX_BODY_MIN_RATE: '100' }, {
      uploadsPerAccount: 1,
      uploadsInAll: 4,
      headersTimeoutSeconds: 5,
      bodyTimeoutSeconds: 6,
      bodyMinBytesPerSecond: 100,
    }],
    [[], { SANDBOX_PORT: '7000', SANDBOX_MODE: 'test', SANDBOX_ACCESS_TTL: '30', SANDBOX_DATA_DIR: '/tmp/x', SANDBOX_DEMO_PASSWORD: 'Another-Pass-1' }, {
      port: 7000,
      mode: 'test',
      accessTtlSeconds: 30,
      dataDir: '/tmp/x',
      demoPassword: 'Another-Pass-1',
    }],
  ])('reads %j with %j', (argv, env, expected) => {
    const options = cliOptions(argv, env);
    // An option that was not given may be present as undefined. Dropping those lets each row list
    // only what was set.
    expect(Object.fromEntries(Object.entries(options).filter(([, v]) => v !== undefined))).toEqual(expected);
  });

  // A wrong mode is refused from either source, and so are a port that is no number, a flag
  // without its value and an unknown flag.
  it.each([
    [['--mode', 'staging'], {}],
    [['--port', 'eighty'], {}],
    [['--port'], {}],
    [['--colour'], {}],
    [[], { SANDBOX_MODE: 'live' }],
  ])('refuses %j with %j', (argv, env) => {
    expect(() => cliOptions(argv, env)).toThrow();
  });
});

describe('resolveSettings', () => {
  it('has the documented defaults', () => {
    const settings = resolveSettings();
    expect(settings).toMatchObject({ port: DEFAULT_PORT, mode: 'development', accessTtlSeconds: 900, fresh: false, dataDir: DEFAULT_DATA_DIR });
    expect(settings).toMatchObject({ uploadsPerAccount: 2, uploadsInAll: 16, headersTimeoutSeconds: 10, bodyTimeoutSeconds: 10, bodyMinBytesPerSecond: 500 });
    // The default is an absolute path beside the sandbox code, one level above this folder, so it
    // does not depend on where the command is started.
    expect(settings.dataDir).toBe(path.resolve(__dirname, '..', '.data'));
  });

  // These have the right type but a bad value; 70000, for one, lies above 65535, the highest port
  // there is.
  it.each([[{ port: 70000 }], [{ accessTtlSeconds: 0 }], [{ demoPassword: 'short' }]])('refuses %j', (options) => {
    expect(() => resolveSettings(options)).toThrow();
  });
});

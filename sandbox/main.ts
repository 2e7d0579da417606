// Command line: tsx sandbox/main.ts [--fresh] [--port N] [--mode development|test|production]
import { DEMO_VERIFY_CODE } from './seed';
import { startSandbox } from './server';
import { cliOptions } from './settings';

async function main(): Promise<void> {
  // The first two entries of argv are the Node binary and the script path, so slice(2) passes on
  // just the arguments typed after them.
  const sandbox = await startSandbox(cliOptions(process.argv.slice(2), process.env));
  const { settings } = sandbox;
  const lines = [
    `KARVELTON sandbox (${settings.mode}) at ${sandbox.url}`,
    `  data: ${settings.dataDir}`,
    `  app:  ${settings.distDir}`,
    'Demo sign-ins (phone or username, then the password):',
    ...sandbox.demoAccounts.map((account) => `  ${account.role.padEnd(9)} ${account.phone}  (${account.username})`),
    `  password for all: ${settings.demoPassword}`,
    `Document check: ${sandbox.url}/document-check.php?code=${DEMO_VERIFY_CODE}`,
    settings.mode === 'production' ? 'Codes sent by text message are printed here.' : `Codes sent by text message are printed here and listed at ${sandbox.url}/sandbox/outbox`,
    'Ctrl-C stops.',
  ];
  console.log(lines.join('\n'));

  // Shared by both signal handlers: a second Ctrl-C, or SIGTERM after SIGINT, returns early, so
  // close() is called once.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping the sandbox…`);
    sandbox.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  // Listening for a signal turns off Node's default exit on it, so from here the process ends
  // through stop, after close() settles.
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

// A failed start lands here with exit code 1; a failed close is handled inside stop.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

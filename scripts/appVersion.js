// The app's version, read from its one source (APP_VERSION in src/service/config.ts) for
// app.config.ts, whose loader cannot import app sources.
const { readFileSync } = require('node:fs');
const { join } = require('node:path');

const SOURCE = join(__dirname, '..', 'src', 'service', 'config.ts');

function appVersion() {
  const version = /^export const APP_VERSION = '([^']+)';$/m.exec(readFileSync(SOURCE, 'utf8'))?.[1];
  if (!version) throw new Error('APP_VERSION is not in src/service/config.ts');
  return version;
}

module.exports = { appVersion };

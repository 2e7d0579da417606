// Builds the browser app once for the browser tests, with a short service time-out so the
// time-out path can be tried in seconds.
const { ensureWebBuild } = require('../scripts/webBuild');

module.exports = async function globalSetup() {
  // E2E_DIST_DIR lets several checkouts' runs on one machine keep builds apart.
  ensureWebBuild(process.env.E2E_DIST_DIR || '.e2e-dist', { EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '6000' });
};

// The store's build number from the version, for app.config.ts (whose loader cannot import app sources).

/**
 * major·10000 + minor·100 + patch, so every later version has a higher number. Minor and patch
 * stay below 100, or two versions could share a number or come in the wrong order; Google Play
 * takes numbers up to 2100000000.
 */
function versionCodeOf(version) {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version)?.slice(1).map(Number);
  const code = parts && parts[1] <= 99 && parts[2] <= 99 ? parts[0] * 10000 + parts[1] * 100 + parts[2] : NaN;
  if (!(code <= 2100000000)) throw new Error(`The version ${version} is not major.minor.patch with minor and patch up to 99`);
  return code;
}

module.exports = { versionCodeOf };

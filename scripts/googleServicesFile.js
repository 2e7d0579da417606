// The Firebase configuration of an Android build, for app.config.ts: a path given by the build
// setting GOOGLE_SERVICES_JSON (an EAS file variable), never a file of the repository.
const { readFileSync } = require('node:fs');

/**
 * The file's path, or undefined when the setting is not given (the build then has no push). A file
 * that lacks the build's application id is refused here, before Gradle's plugin would refuse it
 * far into the build.
 */
function googleServicesFile(env, packageName) {
  const file = env.GOOGLE_SERVICES_JSON?.trim();
  if (!file) return undefined;
  let clients;
  try {
    clients = JSON.parse(readFileSync(file, 'utf8')).client;
  } catch (error) {
    throw new Error(`GOOGLE_SERVICES_JSON: cannot read ${file} as JSON (${error.message})`);
  }
  const packages = (Array.isArray(clients) ? clients : []).map((client) => client?.client_info?.android_client_info?.package_name);
  if (!packages.includes(packageName)) {
    throw new Error(`GOOGLE_SERVICES_JSON: ${file} holds no Android app ${packageName} (it holds ${packages.join(', ') || 'none'}); add the app to the Firebase project and download the file again`);
  }
  return file;
}

module.exports = { googleServicesFile };

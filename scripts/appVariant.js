// The build variant an EAS profile names (`APP_VARIANT` in eas.json), for app.config.ts: each has its
// own application id and launcher label, so a tester's build installs beside the store app and
// says which build it is. Without the setting the build is the store's.

const STORE_PACKAGE = 'com.karvelton.app';
const VARIANTS = {
  development: { suffix: '.dev', label: 'KARVELTON Dev' },
  preview: { suffix: '.preview', label: 'KARVELTON Preview' },
  production: { suffix: '', label: 'KARVELTON' },
};

/** The variant of these build settings: its name, application id and label. */
function appVariant(env) {
  const name = env.APP_VARIANT?.trim() || 'production';
  const variant = Object.hasOwn(VARIANTS, name) ? VARIANTS[name] : undefined;
  if (!variant) throw new Error(`APP_VARIANT "${name}" is not one of ${Object.keys(VARIANTS).join(', ')}`);
  const base = env.KARVELTON_ANDROID_PACKAGE?.trim() || STORE_PACKAGE;
  return { name, packageName: base + variant.suffix, label: variant.label };
}

module.exports = { appVariant, VARIANTS };

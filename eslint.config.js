// Lint rules: Expo's flat config, plus the folders that are build output.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'android/*', 'ios/*', '.expo/*', 'bench/.out/*', 'sandbox/.data/*', '.reassure/*'],
  },
]);

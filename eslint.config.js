// Lint rules: Expo's flat config, with the few exceptions this codebase needs.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.e2e-dist*/*', 'node_modules/*', 'android/*', 'ios/*', '.expo/*', 'bench/.out/*', 'sandbox/.data/*', '.reassure/*'],
  },
  {
    rules: {
      // The shared store hands out references (load number, current route, operation key)
      // that the screen reads and bumps outside React's data flow on purpose.
      'react-hooks/refs': 'off',
      'react-hooks/immutability': 'off',
      'import/no-named-as-default-member': 'off',
    },
  },
  {
    files: ['scripts/**', 'sandbox/**', 'bench/**', 'e2e/**', '*.config.js', '*.config.ts'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', '**/*.perf-test.tsx', 'jest/**', 'src/test/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);

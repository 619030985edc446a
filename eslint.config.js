const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const SHARED_BUTTON =
  'Use the shared Button from src/components/Button: the toolkit draws gold labels on white and ' +
  'disabled labels too faint to read.';

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'test-results/*'],
  },
  {
    files: ['src/**/*.{js,jsx,ts,tsx}'],
    ignores: ['src/components/Button.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'react-native-paper', importNames: ['Button'], message: SHARED_BUTTON }],
          patterns: [
            {
              group: ['react-native-paper/**/Button', 'react-native-paper/**/Button/**'],
              message: SHARED_BUTTON,
            },
          ],
        },
      ],
    },
  },
]);

// Expo's flat config plus a hard failure on import cycles.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'cache/*', 'artifacts/*', 'coverage/*'],
  },
  {
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // Device stores, the random source and app settings are reached only through src/platform.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['expo-secure-store', 'expo-crypto', 'expo-constants', '@react-native-async-storage/async-storage'].map(
            (name) => ({ name, message: 'Use the platform layer in src/platform.' }),
          ),
        },
      ],
    },
  },
]);

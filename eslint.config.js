/**
 * Lints with Expo's flat config, skips build output and dependencies, and restricts imports in the
 * TypeScript under src, so that platform packages are reached through src/platform and store hooks
 * through src/state/hooks.ts.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const platformModules = [
  'expo-notifications',
  'expo-updates',
  'expo-device',
  'expo-constants',
  'expo-location',
  'expo-file-system',
  'expo-crypto',
  'expo-font',
  'expo-splash-screen',
  'expo-secure-store',
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
];

// The restricted block exempts src/platform and hooks.ts, because the wrappers must import what
// they wrap. From react-redux only the two named hooks are barred; Provider, for example, stays
// allowed.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'dist-e2e-*/*',
      'dist-bench/*',
      '.expo/*',
      'coverage/*',
      'node_modules/*',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/state/hooks.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...platformModules.map((name) => ({
              name,
              message: 'Use the wrapper in src/platform instead.',
            })),
            {
              name: 'react-redux',
              importNames: ['useSelector', 'useDispatch'],
              message: 'Use useAppSelector and useAppDispatch from @/state/hooks.',
            },
          ],
        },
      ],
    },
  },
]);

/**
 * Lint settings that keep the app's layers apart and its screens fit for a phone. Two tables drive
 * the import checks: modules that app code reaches through wrappers, and zones that say which
 * folder may not import from which. The exported list applies them to src/ with exemptions by file
 * pattern, then adds checks on shadows, accessibility and loose text, the last through a rule kept
 * in this repository.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const a11y = require('eslint-plugin-react-native-a11y');

const textOutsideText = require('./eslint/textOutsideText');

/**
 * Each name becomes one banned import for src/ outside src/platform, with a message pointing to
 * the wrapper. A newly wrapped device module needs its name here to be guarded.
 */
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
  'expo-clipboard',
  'expo-system-ui',
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
];

// The floors of src/ (docs/architecture.md): each may use the floors below it, never one above,
// and a subsystem of screens never reaches into another's files.
const SUBSYSTEMS = ['identity', 'catalog', 'product', 'checkout', 'orders'];
/**
 * A file under `target` may not import anything under `from`, save what `except` lists, and those
 * paths are relative to `from`. For 'orders' the map gives target ./src/screens/orders and except
 * ./orders: its own files stay open to it, while those of checkout are refused.
 */
const floors = [
  {
    target: './src/platform',
    from: './src',
    except: ['./platform'],
    message: 'src/platform wraps device modules and imports no app code.',
  },
  {
    target: './src/services',
    from: ['./src/state', './src/ui', './src/screens', './src/app'],
    message: 'src/services may use only src/platform and src/config.',
  },
  {
    target: './src/state',
    from: ['./src/ui', './src/screens', './src/app'],
    message: 'src/state may use only src/platform, src/config and src/services.',
  },
  {
    target: './src/ui',
    from: './src/screens',
    message: 'src/ui is shared by the screens: what it needs of one moves down to src/ui.',
  },
  ...SUBSYSTEMS.map((name) => ({
    target: `./src/screens/${name}`,
    from: './src/screens',
    except: [`./${name}`],
    message:
      'A subsystem of screens does not reach into another: move what both need to src/ui or src/state.',
  })),
  {
    target: './src',
    from: './src/testing',
    message: 'src/testing is for tests and benchmarks only.',
  },
];

// Where blocks match the same file, a later setting of a rule replaces the earlier options instead
// of adding to them, so new banned imports belong in the existing list. The zones skip tests and
// src/testing, which the last zone would otherwise bar from the test helpers. `shadowColor:
// colors.shadow` passes the selector; `shadowColor: '#000'` is reported.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'dist-e2e-*/*',
      'dist-bench/*',
      'dist-lighthouse/*',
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
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: floors }] },
  },
  {
    // The theme's colours follow the light or dark setting; a shadow stays a shade in both.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Property[key.name="shadowColor"]:not([value.property.name="shadow"])',
          message: 'A shadow takes colors.shadow, the same in the light and the dark setting.',
        },
      ],
    },
  },
  {
    // The web build's fonts are assets too (metro.config.js adds their extension).
    files: ['src/platform/fonts.web.ts'],
    rules: { '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.woff2$'] }] },
  },
  {
    files: ['src/**/*.tsx'],
    plugins: {
      'react-native-a11y': a11y,
      local: { rules: { 'text-outside-text': textOutsideText } },
    },
    rules: {
      ...a11y.configs.all.rules,
      // A hint is for what a name does not say; most names here say it all.
      'react-native-a11y/has-accessibility-hint': 'off',
      'local/text-outside-text': 'error',
    },
  },
]);

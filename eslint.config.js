const js = require('@eslint/js');
const tseslint = require('typescript-eslint');
const reactHooks = require('eslint-plugin-react-hooks');
const prettier = require('eslint-config-prettier');
const globals = require('globals');
const { importX, createNodeResolver } = require('eslint-plugin-import-x');

// Each phone SDK is reached only through its adapter under src/service/platform.
const sdkModules = [
  'react-native-tcp-socket',
  'jpush-react-native',
  'jcore-react-native',
  'expo-secure-store',
  'expo-sqlite',
  'expo-notifications',
  'expo-location',
  '@react-native-async-storage/async-storage',
  'react-native-webview',
  'better-sqlite3',
  'expo-image-picker',
  'expo-image-manipulator',
  'react-native-image-crop-picker',
  'react-native-date-picker',
  'expo-media-library',
  'expo-media-library/legacy',
  'react-native-maps',
];

module.exports = tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-e2e/',
      '.expo/',
      'coverage/',
      'src/service/protobuf/gen/',
      'e2e/artifacts/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] }),
      ],
    },
    rules: {
      // Modules import one way: pages -> navigator and services, never back.
      // A dynamic import of the later-loading entry is a deliberate lazy boundary, not a cycle.
      'import-x/no-cycle': [
        'error',
        { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true },
      ],
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // A synchronous act() has finished when it returns; its thenable is only for await.
          allowForKnownSafeCalls: [
            { from: 'package', name: 'act', package: '@testing-library/react-native' },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true },
      ],
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: sdkModules.map((name) => ({
            name,
            message: 'Use the adapter in src/service/platform.',
          })),
        },
      ],
    },
  },
  {
    // Shared views take their colours from src/core/theme.ts; pages may write their own.
    files: [
      'src/ui/widgets/**',
      'src/ui/scaffolds/**',
      'src/ui/sheets/**',
      'src/ui/list/**',
      'src/core/AppConst.tsx',
      'src/navigation/RouterStack.tsx',
    ],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/*.testing.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'Literal[value=/^\\s*(#[0-9a-fA-F]{3,8}|(rgb|hsl)a?\\(.*\\)|white|black|transparent)\\s*$/i]',
          message: 'Use a colour of the palette in src/core/theme.ts.',
        },
      ],
    },
  },
  {
    files: [
      'src/service/platform/**',
      'src/database/drivers/**',
      'test/**',
      'bench/**',
      'e2e/**',
      '**/*.test.ts',
      '**/*.test.tsx',
    ],
    rules: { 'no-restricted-imports': 'off', '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['**/*.js'],
    languageOptions: { sourceType: 'commonjs', globals: { ...globals.node } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  prettier,
);

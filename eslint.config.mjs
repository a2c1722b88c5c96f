// One lint configuration for every workspace. The override for the app's logic folders keeps
// them free of React Native and Expo, so they keep running in plain Node under the test runner.
import js from '@eslint/js'
import reactHooks from 'eslint-plugin-react-hooks'
import simpleImportSort from 'eslint-plugin-simple-import-sort'
import globals from 'globals'
import tseslint from 'typescript-eslint'

import appLogicFolders from './app/logic-folders.js'

const logicFolders = appLogicFolders.map((folder) => `app/src/${folder}/**/*.{ts,tsx}`)

// Inside app/src a module is named from the source root (`#/`, or `#test/` for the test kit), so
// moving a file never rewrites the paths that climb out of its folder.
const noClimbing = {
  group: ['../*'],
  message:
    'Import through the #/ alias (app/src) or #test/ (app/test) instead of climbing with ../',
}

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/data/**',
      '**/artifacts/**',
      '**/.expo/**',
      'app/babel.config.js',
      'app/metro.config.js',
      'app/logic-folders.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx,js}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noClimbing] }] },
  },
  {
    files: ['app/jest.config.js', 'app/test/**/*.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: logicFolders,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            noClimbing,
            {
              group: [
                'react',
                'react-native',
                'react-native-*',
                'expo',
                'expo-*',
                '@react-native-*/*',
                '@expo/*',
              ],
              message:
                'Logic and services stay free of React Native: take a platform port instead.',
            },
            {
              group: ['#/platform/*/*', '!#/platform/*/types'],
              message:
                'Import only the port types here; the implementations are chosen at start-up.',
            },
          ],
        },
      ],
    },
  },
)

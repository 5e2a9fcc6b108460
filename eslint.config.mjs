import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The app's files that run under Node or jest, not in the app.
const APP_TESTS_AND_TOOLS = [
  'app/**/__tests__/**',
  'app/**/*.test.{ts,tsx}',
  'app/test/**',
  'app/bench/**',
  'app/scripts/**',
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'app/dist*/**',
      '**/.expo/**',
      'data/**',
      '.tmp/**',
      'backend/drizzle/**',
      'app/android/**',
      'app/ios/**',
      '**/*.config.js',
      'app/babel.config.js',
      'app/metro.config.js',
      'app/types/routes.generated.d.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // node:test reports a failing test itself; its calls are not awaited at the top level.
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'it', 'test', 'suite'] },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/restrict-template-expressions': 'error',
      '@typescript-eslint/no-deprecated': [
        'error',
        {
          // react-native-svg marks the transform's x and y, which a rectangle's own corner
          // shares the name of.
          allow: [
            {
              from: 'file',
              name: ['x', 'y'],
              path: 'node_modules/react-native-svg/lib/typescript/lib/extract/types.d.ts',
            },
          ],
        },
      ],
      '@typescript-eslint/no-confusing-void-expression': [
        'error',
        // `onPress={() => setOpen(false)}` and `return done()` in a void function say what they do.
        { ignoreArrowShorthand: true, ignoreVoidReturningFunctions: true },
      ],
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true, requireDefaultForNonUnion: false },
      ],
      '@typescript-eslint/consistent-type-imports': [
        'error',
        // `typeof import()` types the lazy and isolated `require()` calls beside them.
        { prefer: 'type-imports', fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
      'no-shadow': 'off',
      '@typescript-eslint/no-shadow': [
        'error',
        {
          builtinGlobals: true,
          allow: [
            // React Native's own component names, and the app's screen frame; the DOM types
            // they shadow are never used in the app.
            'StyleSheet',
            'Text',
            'Screen',
            'Image',
            // Members of the browser's window that are plain words here (a person's name, a
            // menu's open, a connection's status, the top inset) and never read as globals;
            // `history` is also core's history of a connection.
            ...['name', 'open', 'close', 'closed', 'top', 'parent', 'status', 'screen', 'stop'],
            ...['length', 'find', 'frames', 'focus', 'opener', 'origin', 'scrollY', 'scrollTo'],
            'history',
          ],
        },
      ],
    },
  },
  {
    // The globals each file meets at run time, for the shadowing rule: the browser's for the
    // app (its web build; the phone has fewer), Node's for the backend, core's tools and tests.
    files: ['app/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
  },
  {
    // Another folder of the app is reached by its name from the app's root, not by climbing.
    files: ['app/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            // Two levels up, but for the backend's test support (its PostgreSQL cluster, its fixtures).
            {
              regex: '^\\.\\./\\.\\./(?!(\\.\\./)*backend/)',
              message: "Import another folder as '@/folder/…'.",
            },
          ],
        },
      ],
    },
  },
  {
    files: [
      'backend/**/*.{ts,mts}',
      'core/**/*.{ts,mts}',
      'e2e/**/*.ts',
      ...APP_TESTS_AND_TOOLS,
      'app/build/*.check.ts',
      'app/ui/map/pictures/*.ts',
    ],
    languageOptions: { globals: globals.node },
  },
  {
    // Every package types indexed reads as possibly missing, so a guard the types call needless
    // is a misread type. A fixture made in beforeAll is typed as made; the afterAll that closes
    // it says through `ifMade` that the setup may have failed first.
    files: ['core/**/*.{ts,mts}', 'app/**/*.{ts,tsx}', 'backend/**/*.{ts,mts}', 'e2e/**/*.ts'],
    rules: { '@typescript-eslint/no-unnecessary-condition': 'error' },
  },
  {
    files: ['**/*.js', '**/*.cjs', '**/*.mjs'],
    extends: [tseslint.configs.disableTypeChecked],
    languageOptions: { globals: globals.node },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'off',
      '@typescript-eslint/no-shadow': 'off',
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // What runs on the phone (the files app/tsconfig.bundle.json checks). The sheet reader's
    // types pull Node's globals into every program, so the type check alone lets these through.
    files: ['app/**/*.{ts,tsx}'],
    ignores: [
      ...APP_TESTS_AND_TOOLS,
      'app/ui/map/pictures/draw.ts',
      'app/ui/map/pictures/write.ts',
      'app/build/*.check.ts',
    ],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['Buffer', '__dirname', '__filename'].map((name) => ({
          name,
          message: 'A Node global: the phone and the browser have none.',
        })),
      ],
    },
  },
);

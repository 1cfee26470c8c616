/*
 * Gives ESLint its flat configuration: recommended and strict presets first, then entries that
 * hold the app's own import, storage and layering rules. The feature folders are listed from disk
 * while the config loads, so the import zones follow the folders that exist, and the path is
 * relative to the directory ESLint runs in. Entries apply from top to bottom, and for a file
 * matched by several of them the last options given for a rule replace the earlier ones whole
 * instead of merging. That makes the order of the entries, and what each one repeats, part of the
 * rules.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import pluginQuery from '@tanstack/eslint-plugin-query';
import { importX } from 'eslint-plugin-import-x';
import globals from 'globals';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import fs from 'node:fs';

// One feature never imports another: each feature folder is a zone the others may not reach.
const features = fs.existsSync('src/features')
  ? fs.readdirSync('src/features', { withFileTypes: true }).filter((d) => d.isDirectory()).map((d) => d.name)
  : [];
/**
 * One zone per feature folder. For a folder named auth, files under src/features/auth may not
 * import from src/features, except from ./auth, a path that is resolved against `from` and not
 * against the project root. Files lying directly in src/features are therefore out of reach for a
 * feature as well. A new folder gets its zone the next time the config loads, with nothing to
 * register here; with no src/features folder the list is empty and the spread into the zones below
 * adds nothing.
 */
const featureZones = features.map((name) => ({
  target: `./src/features/${name}`,
  from: './src/features',
  except: [`./${name}`],
  message: 'Features never import each other; move shared code to core/ or shared/.',
}));

// @ionic/react is one module in the start-up bundle: a component taken from it ships
// before the splash even when only a lazy screen uses it.
const ionicFromLazyScreens = {
  name: '@ionic/react',
  importNames: ['IonToggle', 'IonRange', 'IonRefresher', 'IonRefresherContent', 'IonModal'],
  message: 'Take it from @/shared/widgets/ionic/, so it loads with the screen that uses it.',
  allowTypeImports: true,
};

// axios and the interceptor chain load after the first frame, behind the REST client's front;
// only the chain's own modules (and tests) may take axios's code.
const axiosChain = [
  'src/core/network/api-http-client.ts',
  'src/core/network/auth-interceptor.ts',
  'src/core/network/error-reporting-interceptor.ts',
  'src/core/network/http-base-options.ts',
  'src/core/network/native-http-adapter.ts',
  'src/core/logger/api-logging-interceptor.ts',
  'src/**/*.test.{ts,tsx}',
  'src/test/**',
];

/**
 * The axiosChain entry must stay after the general import entry: it replaces the options of the
 * TypeScript import rule, which lifts the axios ban, and has to name ionicFromLazyScreens again or
 * that ban would go too. The core no-restricted-imports rule is a separate one, so chain files
 * still keep to the alias and barrel patterns. Storage needs two rules because
 * no-restricted-globals sees a bare localStorage, while no-restricted-properties sees
 * window.localStorage; three objects times three properties give nine pairs. The entries that
 * switch rules off come last so that nothing above turns them on again.
 */
export default tseslint.config(
  { ignores: ['dist', 'android', 'node_modules', 'public', 'reports', 'test-results', 'playwright-report', 'bench/.out'] },
  js.configs.recommended,
  { files: ['**/*.{js,mjs,cjs}'], languageOptions: { globals: { ...globals.node } } },
  ...tseslint.configs.strict,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: { 'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })] },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'e2e/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['../*', './*/../*'], message: 'Import through the @/ alias.' },
            { group: ['**/index', '**/index.ts'], message: 'No barrel files.' },
          ],
        },
      ],
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            ionicFromLazyScreens,
            {
              name: 'axios',
              message: 'Use the REST client (ApiClient.httpClient) and isHttpFailure; axios itself loads after the first frame.',
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    files: axiosChain,
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { paths: [ionicFromLazyScreens] }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      // Storage goes through the platform ports only.
      'no-restricted-globals': [
        'error',
        { name: 'localStorage', message: 'Use a platform port.' },
        { name: 'indexedDB', message: 'Use a platform port.' },
        { name: 'sessionStorage', message: 'Use a platform port.' },
      ],
      'no-restricted-properties': [
        'error',
        ...['window', 'globalThis', 'self'].flatMap((object) =>
          ['localStorage', 'sessionStorage', 'indexedDB'].map((property) => ({ object, property, message: 'Use a platform port.' })),
        ),
        { object: 'document', property: 'cookie', message: 'The app keeps nothing in cookies.' },
        { object: 'window', property: 'location', message: 'Navigate through appRouter.' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...featureZones,
            { target: './src/core', from: ['./src/shared', './src/features', './src/router'], message: 'core/ sits below shared/, features and the router.' },
            { target: './src/platform', from: ['./src/core', './src/shared', './src/features', './src/router'], message: 'platform/ is the bottom layer.' },
            { target: './src/shared', from: ['./src/features', './src/router/route-table.tsx'], message: 'shared/ sits below the features.' },
            { target: './src/features', from: './src/router/route-table.tsx', message: 'Only the root builds the route table.' },
            {
              target: ['./src/core', './src/shared', './src/router', './src/platform'],
              from: './src/features/auth/presentation/screens/auth-layout.tsx',
              message: 'The sign-in layout belongs to the sign-in screens; shared fields live in shared/widgets.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.tsx', 'src/**/use-*.ts', 'src/**/*-queries.ts'],
    plugins: { '@tanstack/query': pluginQuery },
    rules: { ...pluginQuery.configs['flat/recommended'][0]?.rules },
  },
  { files: ['e2e/**'], rules: { 'react-hooks/rules-of-hooks': 'off' } },
  {
    files: ['**/*.test.{ts,tsx}', 'src/test/**', 'e2e/**', 'bench/**', 'devsite/**', 'scripts/**'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
);

import pluginVue from 'eslint-plugin-vue';
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// `@ionic/vue` is one module in the first chunk: it may hand out only what the frame and the
// dashboard use anyway. Every other Ionic component comes from its own file in src/ui/.
const ionicVue = {
  name: '@ionic/vue',
  allowImportNames: [
    'IonicVue',
    'IonApp',
    'IonPage',
    'IonContent',
    'IonHeader',
    'IonToolbar',
    'IonTitle',
    'useBackButton',
  ],
  message: 'Import other Ionic components from src/ui/<tag without ion->, so they load with their screen.',
};

// A capability's implementations: `kv.web`, `sqlite.native`, `device.memory`, `http.fake`, the
// plugin fakes, the sql.js bridge and the deferred stand-ins.
const platformImplementation = String.raw`\.(web|native|memory|fake|sqljs|deferred)$|native-fakes`;

const importsFirst = {
  selector: 'Program > :not(ImportDeclaration) ~ ImportDeclaration',
  message: 'Imports come first, before any other statement.',
};

export default defineConfigWithVueTs(
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'dist-bench/**',
      'android/**',
      'ios/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommendedTypeChecked,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      // Ionic's web components take named slots as plain `slot` attributes.
      'vue/no-deprecated-slot-attribute': 'off',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // Type-aware rules of the checked set that are not about promises and would only ask for
      // rewording of working code: methods handed to `expect` and spies, assertions that narrow
      // service JSON, SQL values printed in logs and benchmarks, string unions kept as documentation.
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
      '@typescript-eslint/no-base-to-string': 'off',
      '@typescript-eslint/restrict-template-expressions': 'off',
      '@typescript-eslint/no-redundant-type-constituents': 'off',
    },
  },
  {
    // Fakes reject with plain strings on purpose: the code under test must cope with any reason.
    files: ['**/*.test.ts', 'e2e/**/*.ts'],
    rules: {
      '@typescript-eslint/prefer-promise-reject-errors': 'off',
    },
  },
  {
    files: ['**/*.{ts,vue,js,mjs}'],
    rules: { 'no-restricted-syntax': ['error', importsFirst] },
  },
  {
    // Only the platform layer, main.ts and the tests pick an implementation of a capability; the
    // rest of the app reaches the one platform object through its contracts. The app writes
    // through its logger.
    files: ['src/**/*.{ts,vue}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [ionicVue],
          patterns: [
            {
              regex: platformImplementation,
              message:
                'Use the platform contract; only main.ts, src/platform/ and tests pick an implementation.',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        importsFirst,
        {
          selector: `ImportExpression[source.value=/${platformImplementation}/]`,
          message: 'Use the platform contract; only main.ts, src/platform/ and tests pick an implementation.',
        },
      ],
      'no-console': 'error',
    },
  },
  {
    files: ['src/main.ts', 'src/platform/**', 'src/testing/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [ionicVue] }],
      'no-restricted-syntax': ['error', importsFirst],
    },
  },
  {
    files: ['src/util/log.ts'],
    rules: { 'no-console': 'off' },
  },
  prettier,
);

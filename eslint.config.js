import pluginVue from 'eslint-plugin-vue';
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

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
  vueTsConfigs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      // Ionic's web components take named slots as plain `slot` attributes.
      'vue/no-deprecated-slot-attribute': 'off',
      '@typescript-eslint/no-floating-promises': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // `@ionic/vue` is one module in the first chunk: it may hand out only what the frame and the
    // dashboard use anyway. Every other Ionic component comes from its own file in src/ui/.
    files: ['src/**/*.{ts,vue}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/vue',
              allowImportNames: [
                'IonicVue',
                'IonApp',
                'IonPage',
                'IonContent',
                'IonHeader',
                'IonToolbar',
                'IonTitle',
                'IonButtons',
                'IonButton',
                'IonIcon',
                'menuController',
                'useBackButton',
              ],
              message:
                'Import other Ionic components from src/ui/<tag without ion->, so they load with their screen.',
            },
          ],
        },
      ],
    },
  },
  prettier,
);

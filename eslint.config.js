import pluginVue from 'eslint-plugin-vue';
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript';

/**
 * The layers of src/, lowest first: a folder imports only from folders listed before it (and
 * testing/). Tests may drive a layer from above. Only platform/ reaches Capacitor and the SQLite
 * engine.
 */
const layers = [
  ['model', 'schema'],
  ['platform'],
  ['config', 'factory'],
  ['databaseManager'],
  ['tools'],
  ['components'],
  ['views'],
  ['other'],
];
const platformOnly = {
  regex: '^@(capacitor|capacitor-community|sqlite\\.org)/',
  message: 'Platform calls sit behind src/platform/.',
};
const layerRules = layers.flatMap((group, i) =>
  group.map((folder) => ({
    files: [`src/${folder}/**`],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...layers
              .slice(i + 1)
              .flat()
              .map((higher) => ({
                regex: `^(\\.\\./)+${higher}(/|$)`,
                message: `${folder}/ sits below ${higher}/: move what both need down a layer.`,
              })),
            ...(folder === 'platform' ? [] : [platformOnly]),
          ],
        },
      ],
    },
  })),
);

export default defineConfigWithVueTs(
  {
    ignores: [
      'dist/**',
      'dev-dist/**',
      'node_modules/**',
      'public/**',
      'android/**',
      'ios/**',
      'test-results/**',
      '.tmp/**',
      '.bench/**',
      'playwright-report/**',
    ],
  },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      // createApp is not a component definition.
      'vue/one-component-per-file': 'off',
    },
  },
  {
    files: ['src/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [platformOnly] }] },
  },
  ...layerRules,
);

import { fileURLToPath } from 'node:url';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import vueA11y from 'eslint-plugin-vuejs-accessibility';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import prettier from 'eslint-config-prettier';

const root = fileURLToPath(new URL('.', import.meta.url));

/** One layer rule: files matching `files` may not import what `patterns` name. */
const layer = (files, patterns) => ({
  files,
  rules: { 'no-restricted-imports': ['error', { patterns }] },
});

export default tseslint.config(
  { ignores: ['dist/**', 'screenshots/**', 'android/**', 'ios/**', 'public/**', 'node_modules/**', 'bench/reference/**'] },
  ...tseslint.configs.recommendedTypeChecked,
  ...pluginVue.configs['flat/recommended'],
  ...vueA11y.configs['flat/recommended'],
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        parser: tseslint.parser,
        projectService: true,
        tsconfigRootDir: root,
        extraFileExtensions: ['.vue'],
      },
    },
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: `${root}tsconfig.json` })],
      'import-x/extensions': ['.ts', '.vue', '.js', '.mjs'],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts', '.js', '.mjs'] },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      // Type-only imports count too: a type cycle still ties two modules into one.
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
      // It misreads types inside single-file components: its fixes drop widenings vue-tsc needs.
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
      // A leading underscore marks a parameter or rest sibling kept for its position.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true }],
      // The wire readers turn unknown JSON values into text on purpose, after checking their kind.
      '@typescript-eslint/no-base-to-string': 'off',
      // Layer and drawing callbacks take plain function fields from plain objects; none reads `this`.
      '@typescript-eslint/unbound-method': 'off',
      // Handlers and doubles keep the async shape of the contract they fill, awaiting nothing.
      '@typescript-eslint/require-await': 'off',
      // Page files carry the route's own name, one word or not.
      'vue/multi-word-component-names': 'off',
      // A label names its control by wrapping it or by `for`; either one suffices.
      'vuejs-accessibility/label-has-for': ['error', { required: { some: ['nesting', 'id'] } }],
    },
  },
  {
    // Set here, not in the templates: a comment before a root element would make the component a fragment.
    // The carousel is a swipe surface whose click capture only swallows the tap that ended a drag; the layer
    // reads keys pressed anywhere inside it and is no control itself.
    files: ['src/ui/carousel/Carousel.vue', 'src/ui/overlay/Overlay.vue'],
    rules: { 'vuejs-accessibility/click-events-have-key-events': 'off', 'vuejs-accessibility/no-static-element-interactions': 'off' },
  },
  // Back-end requests are made in src/api alone.
  layer(
    ['src/**/*.{ts,vue}'],
    [{ group: ['**/platform/http/*', '!**/platform/http/encode', '!**/platform/http/types'], message: 'Requests go through src/api.' }],
  ),
  {
    files: ['src/api/**', 'src/platform/**', 'src/app/**', 'src/main.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  // Device services are reached through the platform's facade (`@/platform`).
  layer(
    ['src/pages/**', 'src/components/**', 'src/composables/**', 'src/common/**', 'src/api/**', 'src/ui/**'],
    [
      {
        group: ['@/platform/*', '!@/platform/index', '!@/platform/http', '!@/platform/navigation'],
        allowTypeImports: true,
        message: 'Device services come through `@/platform`.',
      },
      { group: ['@/platform/http/*', '!@/platform/http/encode'], allowTypeImports: true, message: 'Requests go through src/api.' },
      {
        group: ['@/platform/navigation/*', '!@/platform/navigation/overlays'],
        allowTypeImports: true,
        message: 'Moves come through `@/platform`.',
      },
    ],
  ),
  layer(
    ['src/pages/**', 'src/components/**'],
    [{ group: ['@/app', '@/app/*', '**/src/app/*'], message: 'Pages are hosted by src/app, never the other way.' }],
  ),
  layer(
    ['src/ui/**', 'src/platform/**'],
    [
      {
        group: ['@/pages/*', '@/components/*', '@/api/*', '**/src/pages/*', '**/src/components/*', '**/src/api/*'],
        message: 'The kit and the platform know no pages, components or back end.',
      },
    ],
  ),
  layer(['server/**'], [{ group: ['@/*', '**/src/*', '**/src'], message: 'The stand-in shares no code with the app.' }]),
  layer(['tools/**', 'bench/**'], [{ group: ['**/e2e/*', '**/e2e'], message: 'Shared pieces live in tools/.' }]),
  {
    // Tests read replies and doubles loosely typed, hand methods to expect() and mount small components inline.
    files: ['tests/**', 'e2e/**', 'bench/**', '**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/unbound-method': 'off',
      'vue/one-component-per-file': 'off',
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  prettier,
);

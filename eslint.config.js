/*
 * Exports a flat config array, where a later entry overrides an earlier one for the files both
 * match. The shared recommended sets come first, then the project's own rules, then rules for
 * single folders and files. Under src, outside src/platform, direct storage and network access and
 * vant's overlay parts are errors, so screens have to go through the platform folder. That folder
 * is excluded from this entry, so its own entry repeats the ban on a bare import.meta.env.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

// the bundler inlines every VITE_* value for a bare import.meta.env: settings are read by name
const wholeEnv = {
  selector: ":not(MemberExpression) > MemberExpression[object.type='MetaProperty'][property.name='env']",
  message: 'Read each setting by its name in src/config.ts.',
}

/**
 * One entry per name for no-restricted-globals, which sees only bare uses such as fetch(url). A
 * use through window is a member access, so the no-restricted-syntax selector further down spells
 * out the same five names; keep the two lists in step.
 */
const platformOnly = ['localStorage', 'sessionStorage', 'fetch', 'XMLHttpRequest', 'WebSocket'].map((name) => ({
  name,
  message: 'Go through src/platform/.',
}))

/**
 * The order matters: the .vue entry has to follow the typescript-eslint sets, which would
 * otherwise leave their own parser on those files, and RichText.vue can be let off vue/no-v-html
 * only after that rule is set to error.
 */
export default [
  { ignores: ['dist/**', 'node_modules/**', 'reports/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/no-v-html': 'error',
      'vue/component-definition-name-casing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': ['error', ...platformOnly],
      'no-restricted-properties': ['error', { object: 'window', property: 'open', message: 'Go through src/platform/.' }],
      // what lies over a screen goes on the platform's layer stack, so the back key closes it first
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'vant',
              importNames: ['Popup', 'ActionSheet', 'Dialog', 'ImagePreview', 'ShareSheet', 'Overlay', 'showDialog', 'showConfirmDialog', 'showImagePreview', 'showToast', 'showLoadingToast'],
              message: 'Use src/platform/LayerPopup.vue, ui or media.',
            },
          ],
          patterns: [{ regex: '^vant/es/[\\w-]+$', message: 'Use src/platform/LayerPopup.vue, ui or media.' }],
        },
      ],
      'no-restricted-syntax': [
        'error',
        { selector: "MemberExpression[object.name='window'][property.name=/^(localStorage|sessionStorage|fetch|WebSocket|XMLHttpRequest)$/]", message: 'Go through src/platform/.' },
        wholeEnv,
      ],
    },
  },
  {
    files: ['src/platform/**'],
    rules: { 'no-restricted-syntax': ['error', wholeEnv] },
  },
  {
    files: ['tests/**'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    files: ['src/components/RichText.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
]

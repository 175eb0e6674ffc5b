import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

const platformOnly = 'use the modules of src/platform instead'

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-e2e*/**',
      'node_modules/**',
      'src/components.d.ts',
      'test-results/**',
      'bench-results/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, __TEST_HOOKS__: 'readonly' } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/require-default-prop': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['error'] }],
    },
  },
  {
    // pages, widgets and the shell reach the phone only through src/platform
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'localStorage', message: `localStorage: ${platformOnly} (platform/storage).` },
        { name: 'sessionStorage', message: `sessionStorage: ${platformOnly} (platform/storage).` },
        { name: 'navigator', message: `navigator: ${platformOnly} (platform/device, location, clipboard).` },
      ],
      'no-restricted-properties': [
        'error',
        {
          object: 'window',
          property: 'location',
          message: `window.location: ${platformOnly} (platform/navigation, installer).`,
        },
        {
          object: 'window',
          property: 'localStorage',
          message: `localStorage: ${platformOnly} (platform/storage).`,
        },
        { object: 'window', property: 'navigator', message: `navigator: ${platformOnly} (platform/device).` },
        {
          object: 'document',
          property: 'location',
          message: `document.location: ${platformOnly} (platform/navigation).`,
        },
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'axios',
              message: 'axios: call the endpoint wrappers, which use the one client of src/shell/http.',
            },
            {
              name: 'vant',
              importNames: [
                'showToast',
                'showSuccessToast',
                'showFailToast',
                'showLoadingToast',
                'closeToast',
                'showDialog',
                'showConfirmDialog',
                'closeDialog',
                'showNotify',
                'showImagePreview',
              ],
              message:
                "Vant's function APIs: use platform/feedback (toast, loading, modal) or platform/media (preview).",
            },
          ],
        },
      ],
    },
  },
  {
    // the one client owns axios
    files: ['src/shell/http/**/*.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  prettier,
)

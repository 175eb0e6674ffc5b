import { readdirSync } from 'node:fs'
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

const platformOnly = 'use the modules of src/platform instead'

/** The page folders: src/pages and every src/pages_<area>, also those that hold no page yet. */
const knownPageFolders = [
  'pages',
  'pages_sub',
  'pages_vehicle',
  'pages_sys',
  'pages_register',
  'pages_statistics',
  'pages_users',
  'pages_develops',
]
const pageFolders = [
  ...new Set([
    ...knownPageFolders,
    ...readdirSync(new URL('./src', import.meta.url), { withFileTypes: true })
      .filter((entry) => entry.isDirectory() && /^pages(_\w+)?$/.test(entry.name))
      .map((entry) => entry.name),
  ]),
]

/** Test files and the test support folder may import anything, the stand-in included. */
const tests = ['**/*.test.ts', 'src/testing/**']

/** The modules that map routes to page files: the only ones outside a page folder that name one. */
const routeModules = ['src/shell/routes.ts', 'src/shell/routePages.ts']

/** An import source that reaches into one of the top-level src `folders`, by alias or by a relative path. */
const into = (folders) => `^(@/|(\\.\\./)+(src/)?)(${folders.join('|')})/`

const boundary = {
  platform: {
    regex: into(['shell', 'widgets', ...pageFolders]),
    message:
      'src/platform is the bottom layer and imports nothing from src/shell, src/widgets or a page folder: ' +
      'let the caller hand in what it needs (an option, a setter or a port).',
  },
  pages: {
    regex: into(pageFolders),
    message:
      'src/shell and src/widgets import no page folder (only the route modules, src/shell/routes.ts and ' +
      'src/shell/routePages.ts, name page files): move what is shared into src/shell (data and rules) ' +
      'or src/widgets (page-level parts).',
  },
  otherPages: (own) => ({
    regex: into(pageFolders.filter((folder) => folder !== own)),
    message:
      'A page folder imports no other page folder: move what both use into src/widgets (page-level parts) ' +
      'or src/shell (data and rules).',
  }),
  demoBackend: {
    regex: '^(@/\\.\\./|(\\.\\./)+)demo-backend(/|$)',
    message:
      'App code never imports the stand-in (demo-backend/): only test files (*.test.ts) and src/testing/ ' +
      'may; the app reaches it over HTTP through the endpoint wrappers.',
  },
  testing: {
    regex: '^(@/|(\\.\\./)+(src/)?)testing/',
    message:
      'src/testing/ is test support: app code does not import it (only src/main.ts loads the end-to-end ' +
      'hooks, under __TEST_HOOKS__).',
  },
  appFromStandIn: {
    regex: '^(@/|(\\.\\./)+src/)',
    message:
      'The stand-in imports nothing under src/: it keeps its own copy of what it needs (settings, ' +
      'crypto), so that a fault in the app fails a test instead of cancelling out.',
  },
}

/** The libraries that pages, widgets and the shell reach only through the platform and the one client. */
const appLibraries = [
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
]

// esquery regexes end at the first slash, so slashes are written as \x2F
const selectorRegex = (regex) => `/${regex.replaceAll('/', '\\x2F')}/`

/**
 * One config block holding every import rule of its files: a later block replaces a rule's options
 * instead of adding to them. Static imports and re-exports go through no-restricted-imports; import(),
 * import types and import.meta.glob through no-restricted-syntax.
 */
function boundaries(files, rules, { ignores = [], paths = appLibraries } = {}) {
  return {
    files,
    ignores: [...tests, ...ignores],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths, patterns: rules.map(({ regex, message }) => ({ regex, message })) },
      ],
      'no-restricted-syntax': [
        'error',
        ...rules.flatMap(({ regex, message }) => {
          const value = selectorRegex(regex)
          return [
            { selector: `ImportExpression > Literal.source[value=${value}]`, message },
            {
              selector: `ImportExpression > TemplateLiteral.source > TemplateElement[value.raw=${value}]`,
              message,
            },
            { selector: `TSImportType Literal[value=${value}]`, message },
            {
              selector: `CallExpression[callee.object.type='MetaProperty'][callee.property.name='glob'] Literal[value=${value}]`,
              message,
            },
          ]
        }),
      ],
    },
  }
}

const appCode = 'src/**/*.{ts,vue}'
const under = (folder) => [`src/${folder}/**/*.{ts,vue}`]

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
    files: [appCode],
    ignores: ['src/platform/**', ...tests],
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
    },
  },
  // the layers: platform < shell, widgets < pages; the stand-in and test support stay out of the app
  boundaries([appCode], [boundary.demoBackend, boundary.testing], { ignores: ['src/main.ts'] }),
  // the one place that loads the end-to-end hooks, compiled in only for test builds
  boundaries(['src/main.ts'], [boundary.demoBackend]),
  boundaries(under('platform'), [boundary.platform, boundary.demoBackend, boundary.testing], { paths: [] }),
  boundaries(
    [...under('shell'), ...under('widgets')],
    [boundary.pages, boundary.demoBackend, boundary.testing],
    {
      ignores: ['src/shell/http/**', ...routeModules],
    },
  ),
  // the one client owns axios
  boundaries(under('shell/http'), [boundary.pages, boundary.demoBackend, boundary.testing], { paths: [] }),
  boundaries(routeModules, [boundary.demoBackend, boundary.testing]),
  ...pageFolders.map((folder) =>
    boundaries(under(folder), [boundary.otherPages(folder), boundary.demoBackend, boundary.testing]),
  ),
  boundaries(['demo-backend/**/*.ts'], [boundary.appFromStandIn], { paths: [] }),
  prettier,
)

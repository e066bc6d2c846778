// Lint for the whole repository: `npm run lint`. The project rules below keep
// the layers apart (see CONTRIBUTING.md); each names the files it spares.
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'
import { defineConfig, globalIgnores } from 'eslint/config'
import tessavo from './scripts/lint/eslint-plugin.js'

const words = (text) => text.trim().split(/\s+/)

// Browser state that only the platform layer may touch, so a native shell can
// replace src/platform/ one module for one.
const BROWSER_GLOBALS = words(`
  window self globalThis top parent opener frames
  document location history navigator screen visualViewport
  localStorage sessionStorage indexedDB caches cookieStore
  fetch XMLHttpRequest WebSocket EventSource
  alert confirm prompt open close print postMessage
  addEventListener removeEventListener dispatchEvent
  requestAnimationFrame cancelAnimationFrame requestIdleCallback matchMedia getComputedStyle
  scrollTo scrollBy innerWidth innerHeight outerWidth outerHeight devicePixelRatio scrollX scrollY
  IntersectionObserver ResizeObserver MutationObserver
`)

// Node's own globals: vue-tsc refuses them in the app (tsconfig.app.json has no
// Node types), and so does the lint, since in the browser they are a ReferenceError.
const NODE_GLOBALS = words('process Buffer require module exports __dirname __filename global setImmediate')
const NODE_GLOBAL_MESSAGE = "Node's globals do not exist in the browser: settings come from src/config (import.meta.env)"

// Of those, Node has these too; the rest crash the stand-in (or wire/) when it touches them.
const ALSO_IN_NODE = new Set(words('fetch WebSocket globalThis'))

// Vant's imperative calls draw outside the page tree; src/platform/feedback
// and media own them so every page shows feedback the same way.
const VANT_IMPERATIVE = {
  regex: '^vant(/(es|lib)(/[\\w-]+)*)?$',
  importNames: words(`
    showToast showSuccessToast showFailToast showLoadingToast closeToast allowMultipleToast
    setToastDefaultOptions resetToastDefaultOptions
    showDialog showConfirmDialog closeDialog setDialogDefaultOptions resetDialogDefaultOptions
    showNotify closeNotify setNotifyDefaultOptions resetNotifyDefaultOptions
    showImagePreview setGlobalZIndex
  `),
  message: "use src/platform/feedback or src/platform/media instead of Vant's imperative calls",
}

// Backend calls are typed functions of src/api/<family>.ts.
const RAW_REQUEST = {
  regex: '(^|/)utils/request(\\.ts)?$',
  importNames: ['apiGet', 'apiPost', 'backendRequest'],
  message: 'call the backend through a typed function of src/api/<family>.ts',
}

// The app's bundle (src/ and the wire/ definitions it reads replies with)
// carries only zod's small functional build; the stand-in may use the full one.
const CLASSIC_ZOD = { regex: '^zod(/v4)?$', message: "import * as z from 'zod/mini': the full build of zod costs the app's chunks three times as much" }

const BACKEND_PATH = '/^\\/(member|rooms|contract|bpm|finance|pay|iot|system)\\//'
const BACKEND_PATH_MESSAGE = 'backend paths are written in src/api/<family>.ts only'

const TESTS = ['src/**/*.test.ts', 'src/test/**']
const PLATFORM = ['src/platform/**']
const REQUEST_LAYER = ['src/api/**', 'src/utils/request.ts', 'src/utils/upload.ts']

// The layers from the bottom up: what each may import besides itself.
const REGISTRY = 'src/pages'
const BELOW = {}
BELOW.store = ['src/platform/', 'src/config/']
BELOW.utils = [...BELOW.store, 'src/store/', REGISTRY, 'wire/']
BELOW.composables = [...BELOW.store, 'src/store/', 'src/utils/', REGISTRY]
BELOW.features = [...BELOW.utils, 'src/utils/', 'src/api/', 'src/composables/']
BELOW.components = [...BELOW.features, 'src/features/', 'src/static/', 'src/styles/']
// every folder of the repository a file could import
const REPOSITORY = ['src/', 'server/', 'wire/', 'e2e/', 'bench/', 'scripts/', 'docs/', 'public/']

const restrictImports = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] })

export default defineConfig([
  globalIgnores(['dist/', 'node_modules/', 'data/', 'test-results/', 'playwright-report/', 'coverage/']),
  // a disable comment that no longer silences anything is itself an error
  { linterOptions: { reportUnusedDisableDirectives: 'error' } },

  js.configs.recommended,
  tseslint.configs.recommended,
  pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    files: ['**/*.{ts,vue}'],
    // vue-tsc checks names; no-undef cannot see TypeScript's lib types
    rules: { 'no-undef': 'off' },
  },

  // where the code runs
  { files: ['src/**'], languageOptions: { globals: globals.browser } },
  // journeys and the bench hand callbacks to page.evaluate, which run in the page
  { files: ['e2e/**', 'bench/**'], languageOptions: { globals: { ...globals.node, ...globals.browser } } },
  { files: ['server/**', 'scripts/**', 'wire/**', '*.config.{js,ts}'], languageOptions: { globals: globals.node } },
  {
    // a browser script inlined verbatim into the map stand-in's page
    files: ['server/**/map-page.js'],
    languageOptions: { sourceType: 'script', globals: globals.browser },
  },

  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      // `(...args: any[]) => unknown` is how TypeScript says "any function"
      '@typescript-eslint/no-explicit-any': ['error', { ignoreRestArgs: true }],
    },
  },
  {
    files: ['**/*.vue'],
    rules: {
      // page files are named by their page path (index.vue, login.vue)
      'vue/multi-word-component-names': 'off',
    },
  },
  // tests mount several throw-away components per file
  { files: ['**/*.test.ts'], rules: { 'vue/one-component-per-file': 'off' } },
  // Playwright reads a fixture's dependencies from its first parameter, so a fixture without any writes `{}`
  { files: ['e2e/**'], rules: { 'no-empty-pattern': ['error', { allowObjectPatternsAsParameters: true }] } },

  // project rules
  { plugins: { tessavo } },
  // who may import whom (the table in CONTRIBUTING.md). Each layer names what
  // it may import; anything else of the repository is refused, so a new
  // folder is refused until the table admits it.
  ...[
    {
      files: ['wire/**'],
      allow: ['wire/'],
      packages: ['zod'],
      message: 'wire/ holds the calls, their shapes and the shared rules, and imports nothing but itself and zod',
    },
    { files: ['src/config/**', 'src/pages.ts'], allow: ['src/config/'], message: 'the settings and the page registry import nothing of the app' },
    {
      files: PLATFORM,
      allow: ['src/platform/', REGISTRY, 'src/config/'],
      message: 'the platform layer depends on nothing of the app but the registry and the settings',
    },
    { files: ['src/store/**'], allow: ['src/store/', ...BELOW.store], message: 'the store sits on platform/ and config/ only' },
    {
      files: ['src/utils/**'],
      allow: ['src/utils/', ...BELOW.utils],
      message: 'utils/ sits below api/: it never imports api/, features/, composables/ or the view',
    },
    { files: ['src/api/**'], allow: ['src/api/', 'src/utils/', 'src/config/', 'wire/'], message: 'src/api/ sits on utils/ and wire/ only' },
    {
      files: ['src/composables/**'],
      allow: ['src/composables/', ...BELOW.composables],
      message: 'composables/ hold state without a feature: no api/, features/ or components',
    },
    { files: ['src/features/**'], allow: ['src/features/', ...BELOW.features], message: 'features/ hold logic, never a component or a page' },
    { files: ['src/components/**'], allow: ['src/components/', ...BELOW.components], message: 'a component never imports a page or the shell' },
    {
      files: ['src/pages/**', 'src/pagesFace/**'],
      allow: BELOW.components.concat('src/components/'),
      message: 'pages never import pages: move the shared part to components/, features/ or composables/',
    },
    {
      files: ['src/shell/**'],
      allow: ['src/shell/', 'src/components/', 'src/composables/', ...BELOW.composables, 'src/static/'],
      message: 'the shell loads pages by the registry, never by an import',
    },
    {
      files: ['src/*.{ts,vue}'],
      ignores: ['src/pages.ts'],
      allow: ['src/App.vue', 'src/startup', 'src/shell/', 'src/styles/', 'src/composables/', ...BELOW.composables],
      message: 'the entry starts the shell; it imports no page or feature',
    },
    { files: ['server/**'], allow: ['server/', 'wire/'], message: 'the stand-in never imports the app (tests may)' },
  ].map(({ files, ignores = [], ...options }) => ({
    files: files.map((f) => (f.endsWith('**') ? `${f}/*.{ts,vue,js}` : f)),
    ignores: [...ignores, ...TESTS, '**/*.test.ts'],
    rules: { 'tessavo/layer-imports': ['error', { forbid: REPOSITORY, ...options }] },
  })),
  {
    files: ['src/components/**/*.{ts,js}'],
    ignores: TESTS,
    rules: { 'tessavo/misplaced-file': ['error', { message: 'components/ holds components: logic goes in features/<family>/ or composables/' }] },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: [...PLATFORM, ...TESTS],
    rules: {
      'no-restricted-globals': [
        'error',
        ...BROWSER_GLOBALS.map((name) => ({ name, message: 'browser APIs are reached through src/platform/ only' })),
        ...NODE_GLOBALS.map((name) => ({ name, message: NODE_GLOBAL_MESSAGE })),
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,vue}'],
    ignores: TESTS,
    rules: { 'no-restricted-globals': ['error', ...NODE_GLOBALS.map((name) => ({ name, message: NODE_GLOBAL_MESSAGE }))] },
  },
  {
    files: ['server/**/*.ts', 'wire/**/*.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...BROWSER_GLOBALS.filter((name) => !ALSO_IN_NODE.has(name)).map((name) => ({ name, message: 'this runs in Node, which has no such browser global' })),
      ],
    },
  },
  // no-restricted-imports takes one option list per file, so each layer gets its own
  { files: ['src/**/*.{ts,vue}'], ignores: [...PLATFORM, ...REQUEST_LAYER, ...TESTS], rules: restrictImports(VANT_IMPERATIVE, RAW_REQUEST, CLASSIC_ZOD) },
  { files: PLATFORM, ignores: TESTS, rules: restrictImports(RAW_REQUEST, CLASSIC_ZOD) },
  { files: REQUEST_LAYER, ignores: TESTS, rules: restrictImports(VANT_IMPERATIVE, CLASSIC_ZOD) },
  { files: ['wire/**/*.ts'], ignores: ['**/*.test.ts'], rules: restrictImports(CLASSIC_ZOD) },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: [...REQUEST_LAYER, ...TESTS],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: `Literal[value=${BACKEND_PATH}]`, message: BACKEND_PATH_MESSAGE },
        { selector: `TemplateLiteral > TemplateElement:first-child[value.raw=${BACKEND_PATH}]`, message: BACKEND_PATH_MESSAGE },
      ],
      'vue/no-restricted-syntax': [
        'error',
        { selector: `VLiteral[value=${BACKEND_PATH}]`, message: BACKEND_PATH_MESSAGE },
        { selector: `Literal[value=${BACKEND_PATH}]`, message: BACKEND_PATH_MESSAGE },
      ],
    },
  },

  // last, so formatting is prettier's alone
  prettier,
])

import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import path from 'node:path'
import { layerRules } from './build/lint/layers.js'

// Browser facilities a page reaches only through src/platform/, so a native shell can supply them.
const PLATFORM_GLOBALS = ['window', 'document', 'localStorage', 'sessionStorage', 'location', 'indexedDB', 'navigator', 'fetch', 'WebSocket']
const platformGlobals = PLATFORM_GLOBALS.map((name) => ({ name, message: 'Browser facilities are reached through src/platform/.' }))
const TESTS = ['**/*.test.ts', '**/__tests__/**']
const layers = layerRules(path.join(import.meta.dirname, 'src'))
const leafletImport = { name: 'leaflet', message: 'The map library stays behind the map engine in src/platform/map/.' }

// The store's state changes through its named writers only (commit), so every change of the
// shared records has one place to look at. Refused: assigning to, counting up or
// Object.assign-ing into anything under `$store.state`, `store.state` or `x.store.state`.
const STORE_STATE = "MemberExpression[property.name='state']:matches([object.name=/^[$]?store$/], [object.property.name=/^[$]?store$/])"
const UNDER_STATE = `:matches(${STORE_STATE}, :has(${STORE_STATE}))`
const STATE_WRITE_MESSAGE = "The store's state is written through its writers: commit('setFix', …), commit('setRoute', …), …"
const storeStateWrites = [
  `AssignmentExpression > MemberExpression.left${UNDER_STATE}`,
  `UpdateExpression > MemberExpression.argument${UNDER_STATE}`,
  `UnaryExpression[operator='delete'] > MemberExpression.argument${UNDER_STATE}`,
  `CallExpression[callee.object.name='Object'][callee.property.name='assign'] > ${UNDER_STATE}.arguments:first-child`,
].map((selector) => ({ selector, message: STATE_WRITE_MESSAGE }))

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.e2e-artifacts/**', 'public/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node }, ecmaVersion: 2022, sourceType: 'module' },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'error',
    },
  },
  {
    // Promise faults the types can see: a promise nobody awaits, or one handed where nothing awaits it.
    // The files of tsconfig.json, whose types the rules read.
    files: ['src/**/*.ts', 'src/**/*.vue', 'e2e/**/*.ts', 'bench/**/*.ts', 'build/**/*.ts', 'devserver/**/*.ts', '*.config.ts'],
    ignores: ['**/*.d.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // Tests set up the page's world (storage, document) themselves.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', ...TESTS],
    rules: {
      'no-restricted-globals': ['error', ...platformGlobals],
      'no-restricted-imports': ['error', { paths: [leafletImport] }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/store/**', ...TESTS],
    rules: { 'no-restricted-syntax': ['error', ...storeStateWrites], 'vue/no-restricted-syntax': ['error', ...storeStateWrites] },
  },
  {
    // The layers of src/ (pages → components → app → store → common → platform): a module imports
    // only from the layers to its right; the platform, at the bottom, takes settings as arguments.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: TESTS,
    plugins: { layers: layers.plugin },
    rules: layers.rules,
  },
  {
    // A test may stand up several small pages or components of its own.
    files: TESTS,
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    // Command-line scripts and the backend stand-in talk to a terminal.
    files: ['scripts/**', 'devserver/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // The team chat runs in its own logic context: the main store, request client and upload
    // routine stay out of it (it takes the chat context's store, calls and upload routine).
    files: ['src/pages/main/team/chat.vue', 'src/pages/main/team/chat/**', 'src/components/chat-list/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^@/|/)contexts/main(Context|Calls|Upload)$',
              message: 'The chat page uses its own context: contexts/chatContext, contexts/chatCalls, contexts/chatUpload.',
            },
          ],
        },
      ],
      'no-restricted-syntax': ['error', ...storeStateWrites, { selector: "MemberExpression[property.name='$store']", message: 'The chat page uses chatStore, never the main store.' }],
    },
  },
)

import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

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
    // Command-line scripts and the backend stand-in talk to a terminal.
    files: ['scripts/**', 'devserver/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // The team chat runs in its own logic context: the main store, request client and upload
    // routine stay out of it (it takes store/chat, common/service/chat and common/biz/chat).
    files: ['src/pages/main/team/chat.vue', 'src/pages/main/team/chat/**', 'src/components/chat-list/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^@/|/)(store(/index)?|common/service(/index)?|common/biz/common)$',
              message: 'The chat page uses its own context: store/chat, common/service/chat, common/biz/chat.',
            },
          ],
        },
      ],
      'no-restricted-syntax': ['error', { selector: "MemberExpression[property.name='$store']", message: 'The chat page uses chatStore, never the main store.' }],
    },
  },
)

import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import { readdirSync } from 'node:fs'

// A page area (src/pages/<area>/) imports nothing from another area's folder:
// what two areas share lives in src/common/. One block per area and folder
// depth, so that a relative path can be told to leave its area.
const AREA_MESSAGE = 'A page area does not import another area\'s folder; move what both use to src/common/.'
const areas = readdirSync(new URL('./src/pages', import.meta.url), { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name)
const MAX_DEPTH = 6
const areaBoundaries = areas.flatMap((area) =>
  Array.from({ length: MAX_DEPTH }, (_, i) => {
    const depth = i + 1
    const deepest = depth === MAX_DEPTH
    return {
      files: [`src/pages/${area}/${deepest ? '**/' : '*/'.repeat(depth - 1)}*.{ts,vue}`],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              { regex: `^@/pages/(?!${area}(/|$))`, message: AREA_MESSAGE },
              // `depth` steps up reach src/pages/; anything but this area's own name leaves it.
              ...(deepest ? [] : [{ regex: `^(\\.\\./){${depth}}(?!${area}(/|$))`, message: AREA_MESSAGE }]),
            ],
          },
        ],
      },
    }
  }),
)

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'test-results/**', 'playwright-report/**', 'dev-dist/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...areaBoundaries,
)

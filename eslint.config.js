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
const areaRule = (patterns) => ({ 'no-restricted-imports': ['error', { patterns: patterns.map((regex) => ({ regex, message: AREA_MESSAGE })) }] })
const aliasOutside = (area) => `^@/pages/(?!${area}(/|$))`
// A later block replaces an earlier one's options: the any-depth block (alias only)
// comes first, the exact-depth blocks (alias and relative) after it.
const FOLDER_DEPTHS = 6
const areaBoundaries = areas.flatMap((area) => [
  { files: [`src/pages/${area}/**/*.{ts,vue}`], rules: areaRule([aliasOutside(area)]) },
  ...Array.from({ length: FOLDER_DEPTHS }, (_, i) => ({
    files: [`src/pages/${area}/${'*/'.repeat(i)}*.{ts,vue}`],
    // i + 1 steps up reach src/pages/; anything but this area's own name leaves it.
    rules: areaRule([aliasOutside(area), `^(\\.\\./){${i + 1}}(?!${area}(/|$))`]),
  })),
])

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
  // Test tools stay out of the app's own files; what tests share lives in src/test/.
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts', 'src/test/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(vitest|@vue/test-utils|happy-dom)(/|$)', message: 'Test tools belong in *.test.ts files and src/test/.' }] },
      ],
    },
  },
)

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

// What app code may not import. Test tools belong in *.test.ts files and src/test/. The wire
// contract builds its schemas with TypeBox, which stays out of the app: app code takes the
// contract's types and its operation paths only (the reply guard gets the schemas as compact
// shapes when the app is built).
const TEST_TOOLS = { regex: '^(vitest|@vue/test-utils|happy-dom)(/|$)', message: 'Test tools belong in *.test.ts files and src/test/.' }
const CONTRACT_MESSAGE = 'Import only types from the wire contract (and its paths); its schemas reach the app through virtual:reply-schemas.'
const restrictedImports = (rules) => ({ '@typescript-eslint/no-restricted-imports': ['error', rules] })
const appImportRules = [
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts', 'src/test/**', 'src/api/contract/**'],
    rules: restrictedImports({
      paths: [{ name: 'typebox', allowTypeImports: true, message: CONTRACT_MESSAGE }],
      patterns: [TEST_TOOLS, { regex: '(^|/)contract(/(?!paths$)[\\w-]+)?$', allowTypeImports: true, message: CONTRACT_MESSAGE }],
    }),
  },
  { files: ['src/api/contract/**/*.ts'], ignores: ['src/**/*.test.ts'], rules: restrictedImports({ patterns: [TEST_TOOLS] }) },
]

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
  // Test tools stay out of the app's own files (what tests share lives in src/test/), and the
  // wire contract's schemas out of the app's bundle.
  ...appImportRules,
)

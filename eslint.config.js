import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import importX, { createNodeResolver } from 'eslint-plugin-import-x'
import { join } from 'node:path'

// The layers point down: core and screens use widgets, widgets use services,
// services use the model; platform stands beside them, above the model. An
// import that climbs is an error, whichever way it is written ('@/core/…' or
// '../core/…'): the rule resolves every import to its file before it judges
// it. Core reaches a screen only through the route table's loaders (the
// screen files at the top of a subsystem folder); what a screen begins early
// it hands to the app through the `EarlyStarts` type of core/routes.ts.
// src/main.ts and src/settings.ts stand outside the layers. Tests and
// src/testing may reach any layer they exercise.
const ROOT = import.meta.dirname
const SUBSYSTEMS = ['accounts', 'catalogue', 'mobilities', 'contents', 'institution']
const TESTS = ['**/*.test.ts', 'src/testing/**']
const src = (...names) => names.map((name) => `src/${name}`)

const LAYER_ZONES = [
  { target: 'src/model', from: src('core', 'screens', 'widgets', 'services', 'platform', 'testing'), message: 'src/model is the bottom layer: it imports no other layer of the app.' },
  { target: 'src/services', from: src('core', 'screens', 'widgets', 'testing'), message: 'src/services may use only src/model (and src/platform beside it).' },
  { target: 'src/platform', from: src('core', 'screens', 'widgets', 'services', 'testing'), message: 'src/platform stands beside the layers: it imports none of them but the model.' },
  { target: 'src/widgets', from: src('core', 'screens', 'testing'), message: 'src/widgets may use services, the model and the platform, never core or a screen.' },
  { target: 'src/core', from: src('testing'), message: 'Only tests use src/testing.' },
  {
    target: 'src/core',
    from: 'src/screens/**',
    except: ['src/screens/*/*.vue'],
    message: "Core reaches a screen only through the route table's loaders; what a screen starts early it registers (EarlyStarts in core/routes.ts).",
  },
  { target: 'src/screens', from: src('testing'), message: 'Only tests use src/testing.' },
  ...SUBSYSTEMS.map((own) => ({
    target: `src/screens/${own}`,
    from: SUBSYSTEMS.filter((other) => other !== own).map((other) => `src/screens/${other}`),
    message: 'A screen folder does not import another: what two subsystems share belongs in src/model, src/widgets or src/services.',
  })),
]

const layerRules = {
  files: ['src/**/*.{ts,vue}'],
  ignores: TESTS,
  plugins: { 'import-x': importX },
  settings: {
    // Resolves as Vite and TypeScript do: '@/' is src/, and imports leave out '.ts'.
    'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.js', '.vue', '.json'], alias: { '@': [join(ROOT, 'src')] } })],
  },
  rules: { 'import-x/no-restricted-paths': ['error', { basePath: ROOT, zones: LAYER_ZONES }] },
}

// Record flags are the texts "true" and "false"; one helper reads them.
const FLAG_COMPARISON = {
  selector:
    "BinaryExpression[operator=/^[!=]==?$/]:has(MemberExpression > Identifier.property[name=/^(acompanhantes|aprovado|liked)$/]):has(Literal[value=/^(true|false)$/])",
  message: 'Read a record flag with flagSet() from @/model/codes.',
}

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', '.bench/**', 'e2e/screenshots/**', 'coverage/**', 'android/**', 'ios/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // Templates follow Vuetify's examples; attribute layout is left to the formatter.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      // Route names double as screen names; several are single words (Home, Main).
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The demo server stands in for the real one and runs without the build's
    // scripts; what both need (the app's security policy) lives in src/. Its
    // tests may still check the server against what the build writes.
    files: ['demo-server/**/*.ts'],
    ignores: ['demo-server/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '(^|/)scripts(/|$)', message: 'The demo server imports nothing from scripts/.' }] }],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: TESTS,
    rules: { 'no-restricted-syntax': ['error', FLAG_COMPARISON], 'vue/no-restricted-syntax': ['error', FLAG_COMPARISON] },
  },
  layerRules,
)

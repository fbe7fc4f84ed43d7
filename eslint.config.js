import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

// The layers point down: core and screens use widgets, widgets use services,
// services use the model; platform stands beside them. An import that climbs
// is an error. Tests and src/testing may reach any layer they exercise.
const SUBSYSTEMS = ['accounts', 'catalogue', 'mobilities', 'contents', 'institution']
const layer = (name) => [`@/${name}`, `@/${name}/**`]
const TESTS = ['**/*.test.ts', 'src/testing/**']

function forbid(files, groups, message) {
  return { files, ignores: TESTS, rules: { 'no-restricted-imports': ['error', { patterns: [{ group: groups, message }] }] } }
}

const layerRules = [
  forbid(['src/model/**'], ['core', 'screens', 'widgets', 'services', 'platform', 'testing'].flatMap(layer), 'src/model is the bottom layer: it imports no other layer of the app.'),
  forbid(['src/services/**'], ['core', 'screens', 'widgets', 'testing'].flatMap(layer), 'src/services may use only src/model (and src/platform beside it).'),
  forbid(['src/platform/**'], ['core', 'screens', 'widgets', 'services', 'testing'].flatMap(layer), 'src/platform stands beside the layers: it imports none of them but the model.'),
  forbid(['src/widgets/**'], ['core', 'screens', 'testing'].flatMap(layer), 'src/widgets may use services, the model and the platform, never core or a screen.'),
  forbid(['src/core/**'], layer('testing'), 'Only tests use src/testing.'),
  ...SUBSYSTEMS.map((own) =>
    forbid(
      [`src/screens/${own}/**`],
      [...SUBSYSTEMS.filter((other) => other !== own).flatMap((other) => [...layer(`screens/${other}`), `../${other}/**`, `../../${other}/**`]), ...layer('testing')],
      'A screen folder does not import another: what two subsystems share belongs in src/model, src/widgets or src/services.',
    ),
  ),
]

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
  ...layerRules,
)

// @vitest-environment node
import { dirname, join, posix } from 'node:path'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

// The layer rule of eslint.config.js, run on a one-line module placed in each
// layer's folder: an import that climbs fails, written with '@/' or as a
// relative path alike; an import that points down, or stays in its own folder,
// passes. The imported files are real modules: the rule judges an import by
// the file it resolves to.

const eslint = new ESLint({ cwd: join(__dirname, '..') })

/** The restricted-path messages for a file at `filePath` holding `code`. */
async function layerErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  expect(result.messages.filter((m) => m.fatal)).toEqual([])
  return result.messages.filter((m) => m.ruleId === 'import-x/no-restricted-paths').map((m) => m.message)
}

/** The module's source: one import of `target` (a path below src/, as '@/…' or relative to `filePath`). */
function importing(filePath: string, target: string, relative: boolean): string {
  const specifier = relative ? posix.relative(dirname(filePath), `src/${target}`).replace(/^(?!\.)/, './') : `@/${target}`
  const line = `import '${specifier}'\n`
  return filePath.endsWith('.vue') ? `<script setup lang="ts">\n${line}</script>\n<template><p>x</p></template>\n` : line
}

// [file of the layer, what it imports (below src/)]
const CLIMBS: Array<[string, string]> = [
  ['src/model/probe.ts', 'services/debugLog'],
  ['src/model/probe.ts', 'platform/idle'],
  ['src/services/probe.ts', 'core/appState'],
  ['src/services/probe.ts', 'widgets/focusTrap'],
  ['src/platform/probe.ts', 'services/debugLog'],
  ['src/widgets/Probe.vue', 'core/useScreen'],
  ['src/widgets/map/probe.ts', 'screens/catalogue/cardLoads'],
  ['src/core/probe.ts', 'screens/catalogue/cardLoads'],
  ['src/core/probe.ts', 'testing/fakeFetch'],
  ['src/screens/catalogue/probe.ts', 'screens/mobilities/mobilityRules'],
  ['src/screens/institution/components/Probe.vue', 'screens/accounts/rules'],
]

const ALLOWED: Array<[string, string]> = [
  ['src/model/probe.ts', 'model/codes'],
  ['src/services/probe.ts', 'model/account'],
  ['src/platform/probe.ts', 'model/account'],
  ['src/widgets/Probe.vue', 'services/debugLog'],
  ['src/widgets/probe.ts', 'platform/idle'],
  ['src/core/probe.ts', 'widgets/focusTrap'],
  // the route table's loaders
  ['src/core/probe.ts', 'screens/catalogue/Main.vue'],
  ['src/screens/catalogue/probe.ts', 'core/useScreen'],
  ['src/screens/catalogue/probe.ts', 'screens/catalogue/cardLoads'],
  // outside the layers
  ['src/main.ts', 'screens/catalogue/earlyStarts'],
  // tests reach any layer they exercise
  ['src/services/probe.test.ts', 'testing/fakeFetch'],
  ['src/model/probe.test.ts', 'core/appState'],
]

describe('the layer rule', { timeout: 60_000 }, () => {
  it.each(CLIMBS)('refuses, in %s, an import of src/%s, as @/ and relative', async (filePath, target) => {
    for (const relative of [false, true]) {
      const code = importing(filePath, target, relative)
      expect(await layerErrors(filePath, code), `${code}(the imported file must exist for the rule to judge it)`).toHaveLength(1)
    }
  })

  it.each(ALLOWED)('lets %s import src/%s, as @/ and relative', async (filePath, target) => {
    for (const relative of [false, true]) {
      const code = importing(filePath, target, relative)
      expect(await layerErrors(filePath, code), code).toEqual([])
    }
  })
})

// @vitest-environment node
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { lintAt } from './lintAt'

// The layer rules read only import paths, so texts placed at paths of src/ show them.
const UPWARD_FIXTURE = readFileSync(path.join(import.meta.dirname, 'fixtures/upwardImport.ts'), 'utf8')
/**
 * Wraps a script in a single-file component, so the rule is tried on a .vue file too. The script
 * goes above `export default`, at the top level, where an import statement has to stand.
 */
const vue = (script: string) => `<template><div /></template>\n<script lang="ts">\n${script}\nexport default {}\n</script>\n`

/**
 * Lints the text as if it lay at `file` and keeps just the rule ids, in the order of the messages.
 * An id is null for a message that belongs to no rule, such as a parse error.
 */
async function layerFaults(file: string, code: string): Promise<(string | null)[]> {
  return (await lintAt(file, code)).map((m) => m.ruleId)
}

describe('the layer rules', () => {
  // The path decides which layer the text belongs to, and the expected id names that layer first
  // and the forbidden one second. The rows vary the way a module is named: alias, relative path,
  // re-export, lazy import and type query.
  it.each([
    ['the fixture, as a module of common', 'src/common/lintFixture.ts', UPWARD_FIXTURE, 'layers/common-not-store'],
    ['a component taking a page type', 'src/components/chat-list/lintFixture.ts', "import type { X } from '@/pages/main/team/chat/chatLines'", 'layers/components-not-pages'],
    ['the platform reaching the app by a relative path', 'src/platform/map/lintFixture.ts', "import { appConfig } from '../../app/appConfig'", 'layers/platform-not-app'],
    ['a re-export', 'src/store/lintFixture.ts', "export { onLaunch } from '../app/appShell'", 'layers/store-not-app'],
    ['a lazy import', 'src/common/geo/lintFixture.ts', "export const load = () => import('../../pages/main/map/home.vue')", 'layers/common-not-pages'],
    ['a type query', 'src/common/lintFixture.ts', "export type S = typeof import('@/app/contexts/mainContext').store", 'layers/common-not-app'],
    ['a single-file component', 'src/app/LintFixture.vue', vue("import Tabs from '@/components/Tabs.vue'\nconsole.info(Tabs)"), 'layers/app-not-components'],
    ['a page reaching the test handles', 'src/pages/main/map/lintFixture.ts', "import { widgetHooks } from '@/testHandles/testWidgets'\nexport { widgetHooks }", 'layers/pages-not-testHandles'],
  ])('refuses %s', async (_what, file, code, rule) => {
    // Other rules may report on the same text, so the list has to contain the layer rule, not
    // equal it.
    expect(await layerFaults(file, code)).toContain(rule)
  })

  it.each([
    ['a page taking every lower layer', 'src/pages/main/lintFixture.ts', "import '@/components/Tabs.vue'\nimport '@/app/tip'\nimport '@/app/contexts/mainContext'\nimport '@/common/records'\nimport '@/platform/events'"],
    ['the store taking common by a relative path', 'src/store/lintFixture.ts', "import { isRecord } from '../common/records'\nexport { isRecord }"],
    ['the test handles taking a page', 'src/testHandles/lintFixture.ts', "import { liveMapsHandle } from '@/pages/main/map/script/liveMaps'\nexport { liveMapsHandle }"],
    ['a platform folder named like a layer', 'src/platform/map/lintFixture.ts', "import { navigateTo } from '../pages/router'\nexport { navigateTo }"],
    ['a test, which sets up its world from any layer', 'src/common/lintFixture.test.ts', "import { createStore } from '@/store/createStore'\nexport { createStore }"],
  ])('lets %s pass', async (_what, file, code) => {
    // Complaints of other rules do not matter here. A null id gives undefined at `?.` and is
    // dropped by the filter.
    expect((await layerFaults(file, code)).filter((rule) => rule?.startsWith('layers/'))).toEqual([])
  })
})

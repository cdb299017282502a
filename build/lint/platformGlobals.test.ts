// @vitest-environment node
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { lintAt } from './lintAt'

// The global rule reads only names, so texts placed at paths of src/ show it.
const PAGE_FIXTURE = readFileSync(path.join(import.meta.dirname, 'fixtures/pageReadsLocation.ts'), 'utf8')

/** The browser globals the rule refused, in order. */
async function refusedGlobals(file: string, code: string): Promise<string[]> {
  return (await lintAt(file, code)).filter((m) => m.ruleId === 'no-restricted-globals').map((m) => /'(\w+)'/.exec(m.message)?.[1] ?? m.message)
}

describe('browser globals outside the platform', () => {
  it.each([
    ['a page', 'src/pages/main/lintFixture.ts'],
    ['a module of common', 'src/common/lintFixture.ts'],
  ])('are refused in %s: the address and session storage too', async (_what, file) => {
    expect(await refusedGlobals(file, PAGE_FIXTURE)).toEqual(['location', 'sessionStorage'])
  })

  it.each([
    ['the platform', 'src/platform/pages/lintFixture.ts', PAGE_FIXTURE],
    ['a test, which sets up its world itself', 'src/pages/main/lintFixture.test.ts', PAGE_FIXTURE],
    // A local of that name is no global.
    ['a page with a local named location', 'src/pages/main/lintFixture.ts', "export const text = (location: string) => location.trim()"],
  ])('pass in %s', async (_what, file, code) => {
    expect(await refusedGlobals(file, code)).toEqual([])
  })
})

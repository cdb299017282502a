import { readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { pages } from '../pageList'
import { registeredPages } from '../pageRegistry'

// The page registry lists the page files only (each entry comes with the app's entry chunk):
// a page left out would open as the placeholder, a widget let in would only weigh.

const PAGES_DIR = join(__dirname, '../../pages')

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? vueFiles(join(dir, e.name)) : e.name.endsWith('.vue') ? [join(dir, e.name)] : []))
}

describe('the page registry', () => {
  it('holds every page of the list that has a file, and nothing else', () => {
    const files = vueFiles(PAGES_DIR).map((f) => 'pages/' + relative(PAGES_DIR, f).replace(/\\/g, '/').replace(/\.vue$/, ''))
    expect(registeredPages().sort()).toEqual(files.filter((f) => pages.has(f)).sort())
  })
})

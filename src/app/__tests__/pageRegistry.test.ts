import { readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { pages } from '../pageList'
import { appPackage } from '../appConfig'
import { HOME_TAB, WELCOME_PAGE } from '../launchRoad'
import { LOGIN_PAGE } from '../../store/contextState'
import { registeredPages } from '../pageModules'
import { firstScreenPages } from '../pageRegistry'

// The page registry lists the page files only (each entry names its chunks): a page left out
// would open as the placeholder, a widget let in would only weigh.

const PAGES_DIR = join(__dirname, '../../pages')

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? vueFiles(join(dir, e.name)) : e.name.endsWith('.vue') ? [join(dir, e.name)] : []))
}

describe('the page registry', () => {
  it('holds every page of the list that has a file, and nothing else', () => {
    const files = vueFiles(PAGES_DIR).map((f) => 'pages/' + relative(PAGES_DIR, f).replace(/\\/g, '/').replace(/\.vue$/, ''))
    expect(registeredPages().sort()).toEqual(files.filter((f) => pages.has(f)).sort())
  })

  it('opens the first screens of the start-up road without the list of every page', () => {
    const firstScreens = [WELCOME_PAGE, HOME_TAB, LOGIN_PAGE].map((p) => p.slice(1))
    expect(firstScreenPages().sort()).toEqual(firstScreens.sort())
    expect(firstScreens).toContain(appPackage.entryPage)
    for (const p of firstScreens) expect(registeredPages()).toContain(p)
  })
})

/*
 * Exercises a three-column grid of at most nine pictures, from the empty grid through picking,
 * moving, deleting and clicking. Each test mounts its own grid through openGrid, acts on it by
 * gesture or by a direct widget call, then compares two independent views. One is the event
 * journal kept in the page, read by journal and narrowed by eventNames and addEvents; the other is
 * the measured cell boxes, read by drawn and used by the position helpers. Cells glide after a
 * change, so positions are asserted through restsInSlot or shownIds, which wait, and seldom from a
 * single read.
 */
import type { Page } from 'playwright-core'
import pngjs from 'pngjs'
import { describe, expect, it } from 'vitest'
import type { AlbumAddEvent, AlbumCell, AlbumClickEvent, AlbumDeleteEvent, AlbumPicture } from '../src/components/drag-sort/albumTypes'
import type { WidgetEvent } from '../src/testHandles/testWidgets'
import { launched, pauseClock, PHONE, SIGNED_IN } from './harness/app'
import { carryToDeleteStrip, GRID_HOLD_MS, GRID_REST_MS, gridStands, holdDrag, pressFor, type Point, type PointerKind } from './harness/gestures'
import { useAppSession } from './harness/session'

/**
 * pngjs is a CommonJS package, so the class is taken off its default export instead of being
 * imported by name.
 */
const { PNG } = pngjs

// The photo album grid in the built app, mounted over the page host by the test hooks, driven
// by real touches and a real mouse, and watched through its events and what it draws.

// These tests leave the backend stand-in alone: they only read its seeds.
const session = useAppSession({ reset: false })

/** The grid's default margins and gaps on the phone's 375 px column. */
const SIZE = (PHONE.width - 38) / 3
/**
 * The 38 in SIZE is two of these side margins plus two gaps between columns, 2 * 15 + 2 * 4, which
 * leaves (375 - 38) / 3 = 112.33 px a cell. Changing a margin or gap means changing that 38 too.
 */
const X_GAP = 15
const Y_GAP = 10
const GAP = 4
/** Longer than the 300 ms the grid waits before lifting a picture or moving the others. */

interface Hooks {
  mountWidget(name: string, props?: object): Promise<void>
  widgetCall(method: string, ...args: unknown[]): unknown
  widgetEvents: WidgetEvent[]
  /**
   * Absent until openGrid sets it, which is why readers fall back to an empty list.
   */
  pointerTypes?: string[]
}
/** The file of an `add` event as the journal keeps it. */
type JournalAdd = Omit<AlbumAddEvent, 'file'> & { file: { name: string; size: number; type: string } }

/**
 * Slots count from 1 in reading order, three to a row. Slot 5 gives row 1 and column 1 counted
 * from 0, so its corner is x = 15 + 116.33 = 131.33 and y = 10 + 116.33 = 126.33.
 */
function slotCorner(slot: number): Point {
  const row = Math.floor((slot - 1) / 3)
  const column = (slot - 1) % 3
  return { x: X_GAP + column * (SIZE + GAP), y: Y_GAP + row * (SIZE + GAP) }
}

function pictures(n: number): AlbumPicture[] {
  // The query makes each src distinct while all of them name the same image file.
  return Array.from({ length: n }, (_v, i) => ({ id: i + 1, sortID: i + 1, src: `/static/white.png?p=${i + 1}` }))
}

/** Small distinct PNG files as a phone's album would hand them over. */
function pngFiles(n: number): { name: string; mimeType: string; buffer: Buffer }[] {
  return Array.from({ length: n }, (_v, i) => {
    const png = new PNG({ width: 8, height: 8 })
    // The four RGBA bytes repeat over the whole pixel buffer, and only red differs: 0, 40, 80 for
    // three files. Red passes 255 from the eighth file on and wraps.
    png.data.fill(Buffer.from([40 * i, 120, 200, 255]))
    return { name: `pick-${i + 1}.png`, mimeType: 'image/png', buffer: PNG.sync.write(png) }
  })
}

/** The app signed in (on the fake clock with `clock`), with the grid mounted over its page; pointer-down types are noted from here on. */
async function openGrid(props: Record<string, unknown> = {}, { clock = false } = {}): Promise<Page> {
  const app = await session.open({ storage: SIGNED_IN, clock })
  const { page } = app
  await launched(page)
  await page.evaluate((p) => {
    const hooks = (window as unknown as { __trailnest: Hooks }).__trailnest
    // One array under two names: what the listener pushes to seen is what a later read of
    // hooks.pointerTypes returns.
    const seen: string[] = (hooks.pointerTypes = [])
    // Listening in the capture phase notes the press even if a handler further down stops the
    // event. It is added before the mount, so no press on the grid is missed.
    document.addEventListener('pointerdown', (e) => seen.push(e.pointerType), true)
    return hooks.mountWidget('dragSort', p)
  }, props)
  return page
}

function journal(page: Page): Promise<WidgetEvent[]> {
  // The events cross from the page as a serialised copy, so a test may sort a payload in place
  // without disturbing the journal.
  return page.evaluate(() => (window as unknown as { __trailnest: Hooks }).__trailnest.widgetEvents)
}

async function eventNames(page: Page): Promise<string[]> {
  return (await journal(page)).map((e) => e.name)
}

function call(page: Page, method: string, ...args: unknown[]): Promise<unknown> {
  // evaluate hands over a single argument, so method and args travel as one tuple and must be
  // serialisable.
  return page.evaluate(([m, a]) => (window as unknown as { __trailnest: Hooks }).__trailnest.widgetCall(m, ...a), [method, args] as const)
}

interface DrawnCell {
  id: number
  isAdd: boolean
  row: number
  column: number
  src: string
  x: number
  y: number
  width: number
  height: number
}

/** The cells as drawn, in reading order of where they stand. */
function drawn(page: Page): Promise<DrawnCell[]> {
  // Row and column are what the grid claims in its data attributes, while x, y and size are
  // measured, so tests can check one against the other. Tops are rounded before sorting: cells at
  // 126.33 and 126.4 count as one row and are then ordered by x.
  return page.$$eval('[data-testid=album-cell], [data-testid=album-add]', (els) =>
    els
      .map((el) => {
        // The box is relative to the viewport and includes transforms. It is compared with
        // slotCorner unshifted, so the grid has to sit at the viewport's top left corner.
        const r = el.getBoundingClientRect()
        const d = (el as HTMLElement).dataset
        return {
          id: Number(d.id),
          isAdd: d.testid === 'album-add',
          row: Number(d.row),
          column: Number(d.column),
          src: el.querySelector('.dragsort-cell__img')?.getAttribute('src') ?? '',
          x: r.x,
          y: r.y,
          width: r.width,
          height: r.height,
        }
      })
      .sort((a, b) => Math.round(a.y) - Math.round(b.y) || a.x - b.x),
  )
}

/** Picture ids in the order they stand on screen, once the cells have come to rest. */
async function shownIds(page: Page): Promise<number[]> {
  await gridStands(page.locator('.dragsort'))
  return (await drawn(page)).filter((c) => !c.isAdd).map((c) => c.id)
}

async function centreOf(page: Page, id: number): Promise<Point> {
  // Reads the cells once without waiting, so the grid should already be still. A missing picture
  // throws here and not later as a gesture at a wrong point.
  const cell = (await drawn(page)).find((c) => c.id === id && !c.isAdd)
  if (!cell) throw new Error(`no picture ${id} on screen`)
  return { x: cell.x + cell.width / 2, y: cell.y + cell.height / 2 }
}

/**
 * For a cell already at rest: it checks one earlier reading and does not retry.
 */
function expectInSlot(cell: DrawnCell | undefined, slot: number): void {
  expect(cell).toBeDefined()
  const corner = slotCorner(slot)
  expect(cell!.x).toBeCloseTo(corner.x, 1)
  expect(cell!.y).toBeCloseTo(corner.y, 1)
  expect(cell!.width).toBeCloseTo(SIZE, 1)
  expect(cell!.height).toBeCloseTo(SIZE, 1)
}

/** Waits until the chosen cell has come to rest in the slot: cells glide there, so a read in between is off by a fraction. */
async function restsInSlot(page: Page, pick: (cells: DrawnCell[]) => DrawnCell | undefined, slot: number): Promise<void> {
  const corner = slotCorner(slot)
  // The same 0.05 px tolerance that toBeCloseTo applies with one digit, so both position checks
  // are equally strict.
  const near = (a: number, b: number) => Math.abs(a - b) < 0.05
  await expect
    .poll(async () => {
      // The cells are read and picked afresh on each try. A cell not drawn yet counts as not there
      // and the poll goes on.
      const c = pick(await drawn(page))
      return !!c && near(c.x, corner.x) && near(c.y, corner.y) && near(c.width, SIZE) && near(c.height, SIZE)
    })
    .toBe(true)
}

async function addCell(page: Page): Promise<DrawnCell | undefined> {
  return (await drawn(page)).find((c) => c.isAdd)
}

/** Taps the add cell and hands the browser's file chooser these files. */
async function pickFiles(page: Page, files: ReturnType<typeof pngFiles>): Promise<void> {
  // The wait is set up before the tap and awaited after it, since a chooser opened before anyone
  // listens would be missed.
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('album-add').tap()
  const fc = await chooser
  expect(fc.isMultiple()).toBe(true)
  await fc.setFiles(files)
}

async function addEvents(page: Page): Promise<JournalAdd[]> {
  return (await journal(page)).filter((e) => e.name === 'add').map((e) => e.payload as JournalAdd)
}

describe('photo album grid: layout and picking', () => {
  it('starts empty with one add cell in row 1, column 1, a third of the column less margins square', async () => {
    const page = await openGrid()
    const cells = await drawn(page)
    expect(cells.map((c) => [c.isAdd, c.row, c.column])).toEqual([[true, 1, 1]])
    expectInSlot(cells[0], 1)
    expect(await page.locator('.dragsort-list').evaluate((el) => el.getBoundingClientRect().height)).toBeCloseTo(SIZE + 2 * Y_GAP, 1)
    // The add icon is served and drawn.
    const icon = page.locator('.dragsort-add__icon')
    // Yields false while the image loads and 0 if it fails, so only a decoded image 120 px wide
    // ends the poll.
    await expect.poll(() => icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(120)
  })

  it('shows three picked files in pick order however their uploads finish, with the add cell in slot 4', async () => {
    const page = await openGrid()
    await pickFiles(page, pngFiles(3))
    await expect.poll(() => eventNames(page)).toEqual(['add', 'add', 'add'])
    const adds = await addEvents(page)
    expect(adds.map((a) => [a.file.name, a.file.type])).toEqual([
      ['pick-1.png', 'image/png'],
      ['pick-2.png', 'image/png'],
      ['pick-3.png', 'image/png'],
    ])
    expect(adds.every((a) => a.src.startsWith('blob:') && a.sortID === a.token)).toBe(true)
    const uploaded = (k: number) => `/static/white.png?upload=${adds[k].file.name}`
    // Uploads finish third, first, second, and the token ties each to its own pick. Were cells
    // placed by arrival, the sources below would read 3, 1, 2.
    for (const k of [2, 0, 1]) expect(await call(page, 'add', uploaded(k), adds[k].token)).toBe(true)
    await expect.poll(async () => (await drawn(page)).map((c) => c.src)).toEqual([uploaded(0), uploaded(1), uploaded(2), ''])
    const add = await addCell(page)
    expect([add?.row, add?.column]).toEqual([2, 1])
    await restsInSlot(page, (cells) => cells.find((c) => c.isAdd), 4)
  })

  it('takes only the two free places from a pick of three at 7 pictures, and has no add cell at 9', async () => {
    const page = await openGrid({ value: pictures(7) })
    await pickFiles(page, pngFiles(3))
    await expect.poll(() => eventNames(page)).toEqual(['add', 'add'])
    // The poll above passes as soon as two events are in, so this pause gives a wrongly sent third
    // one time to show up.
    await page.waitForTimeout(GRID_REST_MS)
    const adds = await addEvents(page)
    expect(adds.map((a) => a.file.name)).toEqual(['pick-1.png', 'pick-2.png'])
    for (const a of adds) expect(await call(page, 'add', `/static/white.png?upload=${a.file.name}`, a.token)).toBe(true)
    await expect.poll(async () => (await drawn(page)).length).toBe(9)
    expect(await addCell(page)).toBeUndefined()
    // With nine pictures in place a further add is refused, and the call reports it by returning
    // false.
    expect(await call(page, 'add', '/static/white.png?upload=extra')).toBe(false)
    expect(await shownIds(page)).toHaveLength(9)
  })
})

const KINDS: PointerKind[] = ['touch', 'mouse']

describe.each(KINDS)('photo album grid under %s input', (kind) => {
  async function pointerTypes(page: Page): Promise<string[]> {
    const types = await page.evaluate(() => (window as unknown as { __trailnest: Hooks }).__trailnest.pointerTypes ?? [])
    // A gesture may press more than once, so repeats are folded; a single entry equal to the kind
    // shows no other input type was mixed in.
    return [...new Set(types)]
  }

  it('moves the 5th picture to slot 2 after resting over the 2nd, and reports the new order', async () => {
    const page = await openGrid({ value: pictures(5) })
    // Both centres are measured before the press begins, because the cells shift once the drag is
    // under way.
    await holdDrag(page, kind, await centreOf(page, 5), await centreOf(page, 2), GRID_HOLD_MS, GRID_REST_MS)
    await expect.poll(() => eventNames(page)).toEqual(['sort'])
    // Sorted by sortID so that the check does not depend on the order in which the event lists its
    // cells. Picture 5 takes slot 2 and pictures 2, 3 and 4 each move one slot on, so 3 wraps to
    // row 2, column 1.
    const sorted = ((await journal(page))[0].payload as AlbumCell[]).sort((a, b) => a.sortID - b.sortID)
    expect(sorted.map((c) => [c.id, c.sortID, c.rowNumber, c.columnNumber])).toEqual([
      [1, 1, 1, 1],
      [5, 2, 1, 2],
      [2, 3, 1, 3],
      [3, 4, 2, 1],
      [4, 5, 2, 2],
    ])
    await restsInSlot(page, (cells) => cells.find((c) => c.id === 5 && !c.isAdd), 2)
    await restsInSlot(page, (cells) => cells.find((c) => c.id === 4 && !c.isAdd), 5)
    expect(await shownIds(page)).toEqual([1, 5, 2, 3, 4])
    expect(await pointerTypes(page)).toEqual([kind])
  })

  it('deletes a picture released over the bottom bar; from a full grid the add cell returns in slot 9', async () => {
    const page = await openGrid({ value: pictures(9) })
    expect(await addCell(page)).toBeUndefined()
    const bar = page.getByTestId('album-delete')
    // The returned pointer is still down, so the bar can be checked while it shows; the picture is
    // deleted only after the release below.
    const p = await carryToDeleteStrip(page, kind, await centreOf(page, 2))
    expect(await bar.evaluate((el) => getComputedStyle(el).opacity)).toBe('1')
    await p.up()
    await expect.poll(() => eventNames(page)).toEqual(['delete'])
    const { model, list } = (await journal(page))[0].payload as AlbumDeleteEvent
    expect(model.id).toBe(2)
    // The remaining ids keep their order and sortID closes the gap: 1 stays 1, 3 becomes 2, and so
    // on up to 9, which becomes 8.
    expect(list.map((c) => [c.id, c.sortID])).toEqual([1, 3, 4, 5, 6, 7, 8, 9].map((id, i) => [id, i + 1]))
    await restsInSlot(page, (cells) => cells.find((c) => c.isAdd), 9)
    const add = await addCell(page)
    expect([add?.row, add?.column]).toEqual([3, 3])
    expect(await shownIds(page)).toEqual([1, 3, 4, 5, 6, 7, 8, 9])
    expect(await bar.innerText()).toBe('拖动到此处删除')
    expect(await bar.evaluate((el) => getComputedStyle(el).opacity)).toBe('0')
    expect(await pointerTypes(page)).toEqual([kind])
  })

  it('reports only a click for a press shorter than the hold', async () => {
    // The page's clock times the press: on a busy machine a real 120 ms press can outlast the hold.
    const page = await openGrid({ value: pictures(4) }, { clock: true })
    // The clock has to stand still before the press, so that the 120 ms are counted in page time.
    await pauseClock(page, 100)
    await pressFor(page, kind, await centreOf(page, 2), 120)
    await expect.poll(() => eventNames(page)).toEqual(['click'])
    // Past the hold time nothing more comes, and nothing moved.
    await page.clock.runFor(GRID_REST_MS)
    expect(await eventNames(page)).toEqual(['click'])
    const { model, index, list } = (await journal(page))[0].payload as AlbumClickEvent
    // The index counts from 0 while ids and sortIDs here count from 1, so picture 2 reports index
    // 1.
    expect([model.id, index, list.map((c) => c.id)]).toEqual([2, 1, [1, 2, 3, 4]])
    expect(await shownIds(page)).toEqual([1, 2, 3, 4])
    expect(await pointerTypes(page)).toEqual([kind])
  })
})

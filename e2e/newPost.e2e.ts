/*
 * Fills in the new-post page and compares what it shows with the request it sends. Photos are
 * followed by number: pngFiles puts it in the file name, holdUploads recognises the upload by it,
 * and numbersOf finds it again in the sent imgUrls, so order can be checked from the picker to the
 * request. openShare comes first, and holdUploads has to be installed before pickPhotos, or the
 * uploads would go straight through. A refused publish leaves the page open, which lets one test
 * send several times.
 */
import type { Page, Route } from 'playwright-core'
import pngjs from 'pngjs'
import { describe, expect, it } from 'vitest'
import { navigate, SIGNED_IN, topPath, visiblePage, type AppPage, type OpenOptions } from './harness/app'
import { dropOnDeleteStrip, GRID_HOLD_MS, GRID_REST_MS, gridStands, holdDrag, shownPicks } from './harness/gestures'
import { useAppSession } from './harness/session'
import { toastsSeen, watchToasts } from './harness/toasts'

// The new-post page against the stand-in: the text, photos through the album grid (their
// uploads held and answered by the test), the place from the store or the (faked) place
// picker, the date pop-up, and the one post it sends.

const session = useAppSession()

type Hooks = {
  __trailnest: {
    /**
     * A place given to set is what the next opening of the picker returns, and null stands for a
     * cancel. calls tells how often the picker was opened.
     */
    placePicker(): { set(place: object | null): void; calls(): number }
    store: { state: { map: { longitude: number; latitude: number; district: string | null } } }
  }
}

const HOME_TAB = 'pages/main/community'
const FEED = 'pages/main/after/friendCircle'
const SHARE = 'pages/main/after/share'
const ADD = '/trailnest/sys/socialDynamic/add'
/**
 * The body of a refused request. The refusal lies in success and code; the overrides in these
 * tests set no HTTP status of their own.
 */
const refusal = (message: string) => ({ success: false, code: 500, message, result: null })

/**
 * pngjs is a CommonJS module, so its class is taken from the default import.
 */
const { PNG } = pngjs
function pngFiles(n: number) {
  return Array.from({ length: n }, (_v, i) => {
    const png = new PNG({ width: 8, height: 8 })
    // fill repeats the four RGBA bytes over the whole image. The red value grows by 50 for each
    // file, 0 for pick-1 and 200 for pick-5, so the files differ in content as well as in name.
    png.data.fill(Buffer.from([50 * i, 140, 90, 255]))
    return { name: `pick-${i + 1}.png`, mimeType: 'image/png', buffer: PNG.sync.write(png) }
  })
}

const form = (page: Page) => visiblePage(page)
/**
 * Holds refused attempts too, as the journal records requests and not stored posts. Counts in the
 * tests below include them.
 */
const posts = async (a: AppPage) => (await a.api.journal(ADD)).map((e) => e.body as Record<string, unknown>)
const publish = (page: Page) => form(page).getByTestId('share-publish').click()
const toasts = async (page: Page) => (await toastsSeen(page)).map((t) => t.split('|')[0])
/** The picture numbers of an `imgUrls` text, in its order. */
const numbersOf = (imgUrls: unknown) => String(imgUrls).split(',').filter(Boolean).map((u) => Number(/pick-(\d+)_/.exec(u)?.[1]))
/**
 * A text with pick-2_ before pick-1_ gives [2, 1], and an empty one gives []. When nothing was
 * sent the result is [NaN], so a missing post cannot be mistaken for a post without photos.
 */
const lastSent = async (a: AppPage) => numbersOf((await posts(a)).at(-1)?.imgUrls)

/** Signed in, on the home tab (`before` runs there), the new-post page opened, toasts noted. */
async function openShare(options: OpenOptions = {}, before?: (a: AppPage) => Promise<unknown>): Promise<AppPage> {
  const app = await session.open({ storage: SIGNED_IN, ...options })
  await expect.poll(() => topPath(app.page)).toBe(HOME_TAB)
  // Runs while the home tab is on top. A page it opens stays below the new-post page and is where
  // publishing returns to.
  await before?.(app)
  expect(await navigate(app.page, 'navigateTo', '/' + SHARE)).toBe('ok')
  await form(app.page).getByTestId('share-text').waitFor()
  await watchToasts(app.page)
  return app
}

/** Holds every upload until the test answers it, by the picked file's number. */
async function holdUploads(page: Page) {
  const held = new Map<number, Route>()
  await page.route('**/common/upload', (route) => {
    // The file name is searched for in the raw multipart body. latin1 maps each byte to one
    // character, so the image bytes around the name cannot disturb the text: filename "pick-3.png"
    // gives 3.
    const n = Number(/pick-(\d+)\.png/.exec(route.request().postDataBuffer()?.toString('latin1') ?? '')?.[1])
    // The route is stored without an answer, so the page sees an upload in progress until the test
    // releases or refuses it.
    held.set(n, route)
  })
  const take = async (n: number): Promise<Route> => {
    // The upload may not have started yet when the test wants to answer it. Each held upload can
    // be answered once, as Playwright rejects a second answer to the same route.
    await expect.poll(() => held.has(n)).toBe(true)
    return held.get(n)!
  }
  return {
    release: async (n: number) => (await take(n)).continue(),
    // Answered here without reaching the server, whereas release lets the real upload go on.
    refuse: async (n: number) => (await take(n)).fulfill({ contentType: 'application/json', body: JSON.stringify(refusal('文件格式不支持')) }),
  }
}

async function pickPhotos(page: Page, files: ReturnType<typeof pngFiles>): Promise<void> {
  // The wait has to be set up before the tap. The chooser event may fire during the click and
  // would be missed by a later listener.
  const chooser = page.waitForEvent('filechooser')
  await form(page).getByTestId('album-add').click()
  await (await chooser).setFiles(files)
}

/** The picture numbers the grid shows, in its slot order. */
const shownPictures = (page: Page) => shownPicks(form(page))

/**
 * The underscore after the number keeps picture 1 from matching 10, and matches the name a photo
 * has once it is uploaded.
 */
const picture = (page: Page, n: number) => form(page).locator(`[data-testid=album-cell]:has(img[src*="pick-${n}_"])`)

/** The centre of a picture once no cell of the grid is gliding to a new place. */
async function centreOf(page: Page, n: number) {
  // A cell still gliding would give a point on its way, and the drag would start or end beside the
  // picture.
  await gridStands(form(page))
  const box = await picture(page, n).boundingBox()
  if (!box) throw new Error(`picture ${n} is not shown`)
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** The date pop-up's selected year, month and day. */
function pickerDay(page: Page): Promise<string[]> {
  // Three texts in column order, month and day with a leading zero. The popup is looked up on the
  // whole page, not inside the form.
  return page.getByTestId('date-popup').locator('.van-picker-column__item--selected').allInnerTexts()
}

async function turnColumn(page: Page, column: number, value: string): Promise<void> {
  const col = page.getByTestId('date-popup').locator('.van-picker-column').nth(column)
  // The click event is sent straight to the item, which may be scrolled out of the column's
  // visible part where a real click would not reach it.
  await col.locator('.van-picker-column__item', { hasText: new RegExp(`^${value}`) }).first().dispatchEvent('click')
  // Waits until the column has settled, so that the next column is turned from a finished state.
  await expect.poll(() => col.locator('.van-picker-column__item--selected').innerText()).toMatch(new RegExp(`^${value}`))
}

describe('the date of a new post', () => {
  it('opens on the row\'s date, leaves the row after a cancel, and sends exactly the row\'s text after a pick', async () => {
    const app = await openShare()
    const { page } = app
    const row = form(page).getByTestId('share-date')
    const today = await row.innerText()
    // No leading zeros are allowed in the row's first date: 2030-1-2 passes and 2030-01-02 does
    // not.
    expect(today).toMatch(/^\d{4}-[1-9]\d?-[1-9]\d?$/)
    const [y, m, d] = today.split('-')

    await form(page).getByTestId('share-date-edit').click()
    await page.getByTestId('date-popup').waitFor()
    // The popup shows two digits where the row shows one, so a row of 2030-1-2 must open on 2030,
    // 01 and 02.
    await expect.poll(() => pickerDay(page)).toEqual([y, m.padStart(2, '0'), d.padStart(2, '0')])
    await turnColumn(page, 0, String(Number(y) - 3))
    await page.getByTestId('date-popup').locator('.van-picker__cancel').click()
    await page.getByTestId('date-popup').waitFor({ state: 'hidden' })
    expect(await row.innerText()).toBe(today)

    await form(page).getByTestId('share-date-edit').click()
    await page.getByTestId('date-popup').waitFor()
    // Checks that the year turned before the cancel was dropped and the popup starts from the row
    // again.
    await expect.poll(() => pickerDay(page)).toEqual([y, m.padStart(2, '0'), d.padStart(2, '0')])
    // The day comes last, because the days on offer depend on the month: 30 does not exist while
    // February is selected.
    for (const [column, value] of [[0, String(Number(y) - 1)], [1, '09'], [2, '30']] as const) await turnColumn(page, column, value)
    await page.getByTestId('date-popup').locator('.van-picker__confirm').click()
    await expect.poll(() => row.innerText()).toBe(`${Number(y) - 1}-09-30`)
    // Opened again, it starts on the picked date.
    await form(page).getByTestId('share-date-edit').click()
    await expect.poll(() => pickerDay(page)).toEqual([String(Number(y) - 1), '09', '30'])
    await page.getByTestId('date-popup').locator('.van-picker__cancel').click()
    await page.getByTestId('date-popup').waitFor({ state: 'hidden' })

    // The row now reads with two digits, unlike at the start. The request must carry this very
    // text, so it is read from the page and not rebuilt.
    const shown = await row.innerText()
    await form(page).getByTestId('share-text').fill('雾溪古道的秋天')
    await publish(page)
    await expect.poll(async () => (await posts(app)).length).toBe(1)
    expect((await posts(app))[0].photographyTime).toBe(shown)
  })
})

describe('the photos of a new post', () => {
  it('sends only the photos uploaded so far; a tap opens the preview at the tapped photo', async () => {
    const app = await openShare()
    const { page, api } = app
    const uploads = await holdUploads(page)
    await pickPhotos(page, pngFiles(2))
    // Photo 1 stays held, so the post below goes out with one upload finished and one still open.
    await uploads.release(2)
    await expect.poll(() => shownPictures(page)).toEqual([2])

    await form(page).getByTestId('share-text').fill('望云台日出')
    // Refused, so the page stays for the rest of the test.
    await api.override({ path: ADD, body: refusal('发布太频繁') })
    await publish(page)
    await expect.poll(async () => (await posts(app)).length).toBe(1)
    expect(await lastSent(app)).toEqual([2])

    await uploads.release(1)
    // Photo 1 finished later but stands first again: the grid follows the order of picking.
    await expect.poll(() => shownPictures(page)).toEqual([1, 2])
    // Read before the tap, so the preview can be compared with the very address the grid shows.
    const src = await picture(page, 2).locator('img').getAttribute('src')
    await picture(page, 2).click()
    const preview = page.locator('.van-image-preview')
    await preview.waitFor()
    await expect.poll(() => preview.locator('.van-image-preview__index').innerText()).toBe('2 / 2')
    const active = preview.locator('.van-swipe-item').nth(1).locator('img')
    expect(await active.getAttribute('src')).toBe(src)
  })

  it('keep the grid\'s order whatever order the uploads end in, follow a drag and a delete, and leave out a refused upload', async () => {
    const app = await openShare()
    const { page, api } = app
    const uploads = await holdUploads(page)
    await pickPhotos(page, pngFiles(4))
    // Each photo must be visible before the next is released, which makes 4, 2, 1, 3 the true
    // order of completion and not just the order of asking.
    for (const n of [4, 2, 1, 3]) {
      await uploads.release(n)
      await expect.poll(async () => (await shownPictures(page)).includes(n)).toBe(true)
    }
    await expect.poll(() => shownPictures(page)).toEqual([1, 2, 3, 4])

    // Both centres are taken before the drag begins. Dropping 4 on the place of 1 moves the others
    // back by one: 1, 2, 3, 4 becomes 4, 1, 2, 3.
    await holdDrag(page, 'touch', await centreOf(page, 4), await centreOf(page, 1), GRID_HOLD_MS, GRID_REST_MS)
    await expect.poll(() => shownPictures(page)).toEqual([4, 1, 2, 3])
    await form(page).getByTestId('share-text').fill('青岚山环线')
    // This test publishes twice and both tries must be refused to keep the page; times: 0 makes
    // the answer last beyond the first call.
    await api.override({ path: ADD, body: refusal('发布太频繁'), times: 0 })
    await publish(page)
    await expect.poll(async () => (await posts(app)).length).toBe(1)
    expect(await lastSent(app)).toEqual([4, 1, 2, 3])

    const from = await centreOf(page, 2)
    await dropOnDeleteStrip(page, 'touch', from)
    await expect.poll(() => shownPictures(page)).toEqual([4, 1, 3])

    // Picks the fifth file alone, so its number does not clash with photos already used in this
    // test.
    await pickPhotos(page, pngFiles(5).slice(4))
    await uploads.refuse(5)
    await expect.poll(() => toasts(page)).toContain('文件格式不支持')
    // The cell count matters besides the pictures, since a cell left behind by the refused upload
    // would have no numbered picture and go unnoticed.
    await expect.poll(() => form(page).getByTestId('album-cell').count()).toBe(3)
    await expect.poll(() => shownPictures(page)).toEqual([4, 1, 3])

    await publish(page)
    await expect.poll(async () => (await posts(app)).length).toBe(2)
    expect(await lastSent(app)).toEqual([4, 1, 3])
  })
})

describe('the place of a new post', () => {
  it('takes the district and the fix the feed wrote, and a picked place as picked', async () => {
    const app = await openShare({ geolocation: { longitude: 120.04, latitude: 30.02 } }, async (a) => {
      expect(await navigate(a.page, 'navigateTo', '/' + FEED)).toBe('ok')
      // The new-post page must not open before the feed has written the district, or there would
      // be no place to take over.
      await expect.poll(() => a.page.evaluate(() => (window as unknown as Hooks).__trailnest.store.state.map.district)).toBe('青岚区')
    })
    const { page } = app
    // Spreading gives a plain copy of the store's map state, taken before publishing, to compare
    // the sent position with.
    const map = await page.evaluate(() => ({ ...(window as unknown as Hooks).__trailnest.store.state.map }))
    expect(await form(page).getByTestId('share-place').innerText()).toBe('青岚区')
    await form(page).getByTestId('share-text').fill('第一站')
    await app.api.override({ path: ADD, body: refusal('发布太频繁') })
    await publish(page)
    await expect.poll(async () => (await posts(app)).length).toBe(1)
    expect((await posts(app))[0]).toMatchObject({ position: `${map.longitude},${map.latitude}`, positionName: '青岚区' })
    // Ties the stored fix to the location the browser was given. A millionth of a degree is about
    // a tenth of a metre here.
    expect(Math.abs(map.longitude - 120.04)).toBeLessThan(1e-6)

    // A cancel of the picker changes nothing; a pick replaces name and position.
    const picker = (place: object | null) => page.evaluate((p) => (window as unknown as Hooks).__trailnest.placePicker().set(p), place)
    await picker(null)
    await form(page).getByTestId('share-place-edit').click()
    // The label is the same before and after a cancel, so the count is what proves that the picker
    // was opened at all.
    await expect.poll(() => page.evaluate(() => (window as unknown as Hooks).__trailnest.placePicker().calls())).toBe(1)
    expect(await form(page).getByTestId('share-place').innerText()).toBe('青岚区')
    await picker({ name: '望云台', longitude: 120.0405, latitude: 30.0249 })
    await form(page).getByTestId('share-place-edit').click()
    await expect.poll(() => form(page).getByTestId('share-place').innerText()).toBe('望云台')
    // The refusal above was used up by the first try, so this post goes through and the page
    // closes onto the feed.
    await publish(page)
    await expect.poll(() => topPath(page)).toBe(FEED)
    expect((await posts(app))[1]).toMatchObject({ position: '120.0405,30.0249', positionName: '望云台' })
  })

  it('sends no position and no place name while no page of this run has taken a fix', async () => {
    // Neither a location nor a visit to the feed comes first, so the store has no fix that the
    // post could use.
    const app = await openShare()
    expect(await form(app.page).getByTestId('share-place').innerText()).toBe('')
    await form(app.page).getByTestId('share-text').fill('只有文字')
    await publish(app.page)
    await expect.poll(() => topPath(app.page)).toBe(HOME_TAB)
    // For arrays toMatchObject also compares the length, so this shows that exactly one post was
    // sent.
    expect(await posts(app)).toMatchObject([{ content: '只有文字', imgUrls: '', position: '', positionName: null }])
  })
})

describe('publishing a new post', () => {
  it('asks for a text first; keeps text and photos after a refusal; one post for a double tap, then "发布成功" and the page below', async () => {
    const app = await openShare()
    const { page, api } = app
    await publish(page)
    const dialog = page.locator('.van-dialog', { hasText: '请输入你想说的~' })
    await dialog.waitFor()
    // The dialog is a notice with a single button, with nothing to choose.
    expect(await dialog.locator('.van-dialog__cancel').count()).toBe(0)
    await dialog.locator('.van-dialog__confirm').click()
    await dialog.waitFor({ state: 'hidden' })
    expect(await posts(app)).toEqual([])

    await pickPhotos(page, pngFiles(1))
    // The upload has to be finished before publishing, because photos still on their way are left
    // out of the post.
    await expect.poll(() => shownPictures(page)).toEqual([1])
    await form(page).getByTestId('share-text').fill('路况很好')
    await api.override({ path: ADD, body: refusal('发布太频繁') })
    await publish(page)
    await expect.poll(() => toasts(page)).toContain('发布太频繁')
    expect(await topPath(page)).toBe(SHARE)
    expect(await form(page).getByTestId('share-text').inputValue()).toBe('路况很好')
    await expect.poll(() => shownPictures(page)).toEqual([1])

    // Holding the answer for two seconds keeps the first request open while the second tap of the
    // double tap arrives.
    await api.override({ path: ADD, delayMs: 2000 })
    await form(page).getByTestId('share-publish').dblclick()
    await expect.poll(() => topPath(page), { timeout: 10_000 }).toBe(HOME_TAB)
    // The refused try and one post for the double tap; a second tap that got through would make it
    // 3.
    expect((await posts(app)).length).toBe(2)
    expect(await toasts(page)).toContain('发布成功')
    // Toasts with the success text are counted in full, so a repeated one or one with an icon
    // fails.
    expect((await toastsSeen(page)).filter((t) => t.startsWith('发布成功'))).toEqual(['发布成功|none'])
  })
})

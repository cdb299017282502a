import type { CDPSession, Locator, Page } from 'playwright-core'
import { expect } from 'vitest'
import { standsStill } from './app'

export interface Point {
  x: number
  y: number
}

/** A finger (touch through the DevTools protocol) or the mouse's left button. */
export type PointerKind = 'touch' | 'mouse'

/** One pointer driven by real input events, step by step. */
export interface Pointer {
  down(p: Point): Promise<void>
  /** Travels from the last point to p in small steps, a frame apart. */
  moveTo(p: Point, steps?: number): Promise<void>
  up(): Promise<void>
}

const FRAME_MS = 16

export function pointer(page: Page, kind: PointerKind): Pointer {
  let at: Point = { x: 0, y: 0 }
  let cdp: CDPSession | null = null
  const touch = async (type: 'touchStart' | 'touchMove', p: Point): Promise<void> => {
    cdp ??= await page.context().newCDPSession(page)
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x: p.x, y: p.y, id: 1 }] })
  }
  const send = async (type: 'down' | 'move', p: Point): Promise<void> => {
    at = p
    if (kind === 'touch') return touch(type === 'down' ? 'touchStart' : 'touchMove', p)
    await page.mouse.move(p.x, p.y)
    if (type === 'down') await page.mouse.down()
  }
  return {
    down: (p) => send('down', p),
    async moveTo(p, steps = 12) {
      const from = at
      for (let i = 1; i <= steps; i++) {
        await send('move', { x: from.x + ((p.x - from.x) * i) / steps, y: from.y + ((p.y - from.y) * i) / steps })
        await page.waitForTimeout(FRAME_MS)
      }
    },
    async up() {
      if (kind === 'mouse') return page.mouse.up()
      if (!cdp) return
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      await cdp.detach()
      cdp = null
    },
  }
}

/** A real touch drag from (x, y) by (dx, dy), in small steps, through the DevTools protocol. */
export async function touchDrag(page: Page, x: number, y: number, dx: number, dy: number, steps = 12, holdMs = 0): Promise<void> {
  const finger = pointer(page, 'touch')
  await finger.down({ x, y })
  if (holdMs) await page.waitForTimeout(holdMs)
  await finger.moveTo({ x: x + dx, y: y + dy }, steps)
  await finger.up()
}

/** The photo grid's drags: the long press that picks a picture up, and the rest over a cell before letting go (ms). */
export const GRID_HOLD_MS = 450
export const GRID_REST_MS = 500

/** Presses the grid picture at `from` and holds still until the grid has lifted it; the pointer stays down. */
async function liftAt(page: Page, kind: PointerKind, from: Point, holdMs = GRID_HOLD_MS): Promise<Pointer> {
  const p = pointer(page, kind)
  await p.down(from)
  await page.waitForTimeout(holdMs)
  // On a busy machine the page's hold timer can fire after the test's: move only once lifted.
  await expect.poll(() => page.locator('.dragsort-cell--active').count()).toBe(1)
  return p
}

/** Presses at `from`, holds still for holdMs, travels to `to`, rests there for restMs and lets go. */
export async function holdDrag(page: Page, kind: PointerKind, from: Point, to: Point, holdMs: number, restMs: number): Promise<void> {
  // The slot the picture under `to` holds now: the lifted picture takes it once the rest is felt.
  const slot = await sortIdAt(page, to)
  const p = await liftAt(page, kind, from, holdMs)
  await p.moveTo(to)
  await page.waitForTimeout(restMs)
  if (slot !== null) await expect.poll(() => page.locator('.dragsort-cell--active').getAttribute('data-sort-id')).toBe(slot)
  await p.up()
}

/** The sort id of the grid cell drawn at a point, or null over no cell. */
function sortIdAt(page: Page, at: Point): Promise<string | null> {
  return page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-sort-id]')?.getAttribute('data-sort-id') ?? null, at)
}

/** Waits until no cell of the photo grid in scope (the add cell included) glides to a new place: only then do places tell the order. */
export async function gridStands(scope: Locator): Promise<void> {
  await standsStill(scope.locator('.dragsort-cell'))
}

/** Picks up the grid picture at `from` and carries it onto the delete strip at the window's bottom until it says "松手即可删除"; the pointer stays down. */
export async function carryToDeleteStrip(page: Page, kind: PointerKind, from: Point): Promise<Pointer> {
  const p = await liftAt(page, kind, from)
  await p.moveTo({ x: from.x, y: (page.viewportSize()?.height ?? 812) - 20 })
  await expect.poll(() => page.getByTestId('album-delete').innerText()).toBe('松手即可删除')
  return p
}

/** Carries the grid picture at `from` onto the delete strip and lets go there. */
export async function dropOnDeleteStrip(page: Page, kind: PointerKind, from: Point): Promise<void> {
  await (await carryToDeleteStrip(page, kind, from)).up()
}

/**
 * A press of `ms` at one point without moving, timed by the page's paused fake clock: the page
 * sees exactly `ms` pass between down and up, however long the machine takes to send them.
 */
export async function pressFor(page: Page, kind: PointerKind, at: Point, ms: number): Promise<void> {
  const p = pointer(page, kind)
  await p.down(at)
  await page.clock.runFor(ms)
  await p.up()
}

/** The phone's back key (the browser's back button); settles once the page has handled it. */
export async function pressBackKey(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // Sent by the harness (see openApp) once the app has handled the press.
        window.addEventListener('e2e-back-handled', () => resolve(), { once: true })
        history.back()
      }),
  )
}

/** The numbers of the picked pictures ("pick-N_…" files) the photo grid in scope shows, in its slot order. */
export function shownPicks(scope: Locator): Promise<number[]> {
  return scope
    .locator('[data-testid=album-cell]')
    .evaluateAll((els) =>
      els
        .map((el) => ({ r: el.getBoundingClientRect(), src: el.querySelector('img')?.getAttribute('src') ?? '' }))
        .filter((c) => /pick-\d+_/.test(c.src))
        .sort((a, b) => a.r.y - b.r.y || a.r.x - b.r.x)
        .map((c) => Number(/pick-(\d+)_/.exec(c.src)![1])),
    )
}

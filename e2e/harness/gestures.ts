import type { Page } from 'playwright-core'

/** A real touch drag from (x, y) by (dx, dy), in small steps, through the DevTools protocol. */
export async function touchDrag(page: Page, x: number, y: number, dx: number, dy: number, steps = 12, holdMs = 0): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const point = (px: number, py: number) => [{ x: px, y: py, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x, y) })
  if (holdMs) await page.waitForTimeout(holdMs)
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x + (dx * i) / steps, y + (dy * i) / steps) })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The phone's back key (the browser's back button). */
export async function pressBackKey(page: Page): Promise<void> {
  await page.evaluate(() => history.back())
  await page.waitForTimeout(150)
}

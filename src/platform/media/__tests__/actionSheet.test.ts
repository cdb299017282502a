/*
 * Runs chooseAction with its real sheet in the test page and answers it by clicking the drawn
 * rows. The cases cover the index for a choice, null for the cancel row, and the removal of the
 * sheet from the body after closing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { chooseAction } from '../actionSheet'

afterEach(() => {
  document.body.innerHTML = ''
})

/** Opens the sheet and waits until it is drawn; the choice is wrapped so awaiting this does not wait for it. */
async function opened(items: string[]): Promise<{ choice: Promise<number | null> }> {
  const choice = chooseAction(items)
  await flushPromises()
  return { choice }
}

describe('chooseAction', () => {
  it('shows the items with a cancel row and resolves with the chosen index', async () => {
    const { choice } = await opened(['保存图片', '分享'])
    const rows = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
    expect(rows.map((r) => r.textContent)).toEqual(['保存图片', '分享'])
    expect(document.querySelector('.van-action-sheet__cancel')?.textContent).toBe('取消')
    rows[1].click()
    await expect(choice).resolves.toBe(1)
  })

  it('resolves null when cancelled', async () => {
    const { choice } = await opened(['保存图片'])
    document.querySelector<HTMLElement>('.van-action-sheet__cancel')?.click()
    await expect(choice).resolves.toBeNull()
  })

  it('takes itself off the page once closed', async () => {
    // Counted before opening, because chooseAction appends its own host element to the body.
    const before = document.body.childElementCount
    const { choice } = await opened(['保存图片'])
    document.querySelector<HTMLElement>('.van-action-sheet__item')?.click()
    await choice
    // The choice settles on the click, but the host goes only when the closing slide has ended, so
    // the count is polled.
    await vi.waitFor(() => expect(document.body.childElementCount).toBe(before), { timeout: 2000 })
    expect(document.querySelector('.van-action-sheet')).toBeNull()
  })
})

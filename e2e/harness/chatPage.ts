import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import { launched, navigate, SIGNED_IN, topPath, visiblePage, type AppPage, type OpenOptions } from './app'
import type { AppSession } from './session'

// The messages tab and the team chat as the browser tests reach them.

export const CHAT = 'pages/main/team/chat'
export const TEAM_1 = '青岚周末徒步队'
export const TEAM_2 = '雾溪古道探路组'

/** Starts the app signed in and shows the messages tab. */
export async function onMessagesTab(session: AppSession, storage: Record<string, unknown> = SIGNED_IN, options: OpenOptions = {}): Promise<AppPage> {
  const app = await session.open({ ...options, storage })
  await launched(app.page)
  expect(await navigate(app.page, 'switchTab', '/pages/main/team/teamChat')).toBe('ok')
  return app
}

export const teamRows = (page: Page) => page.getByTestId('team-row')

/** Opens a team's chat from the tab and waits until it shows with its title. */
export async function openChat(page: Page, name: string): Promise<void> {
  await expect.poll(() => teamRows(page).getByTestId('team-name').allInnerTexts()).toContain(name)
  await teamRows(page).filter({ hasText: name }).click()
  await expect.poll(() => topPath(page)).toBe(CHAT)
  await expect.poll(() => visiblePage(page).locator('.tn-titlebar__title').innerText()).toBe(name)
}

export const chatLines = (page: Page) => visiblePage(page).getByTestId('chat-line')
export const storageValue = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)
export const storageKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage))
export const toastText = (page: Page) => page.locator('.van-toast:visible').last().innerText()

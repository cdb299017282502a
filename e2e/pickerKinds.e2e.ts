/*
 * Runs one table of cases through a single test body: sign in on the messages tab, reach the page
 * or chat that holds the picker, answer its file chooser with a wrong file, then check the toast
 * and the journal of upload requests. A row reaches its picker through an address or through an
 * open function, with null for the other. Its pick step has to end with a file chooser opening, or
 * the test body waits in vain.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { launched, navigate, SIGNED_IN, topPath, visiblePage, type AppPage } from './harness/app'
import { onMessagesTab, openChat, TEAM_1 } from './harness/chatPage'
import { useAppSession } from './harness/session'
import { toastsSeen, watchToasts } from './harness/toasts'

// Every picker of pictures or videos, handed a file of another kind by a chooser that lets
// any file through (as a desktop browser's does): it tells what to pick and uploads nothing.

const session = useAppSession()

type Opener = (page: Page) => Promise<void>

const PDF = { name: 'route.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') }
const HTML = { name: 'notes.html', mimeType: 'text/html', buffer: Buffer.from('<p>路线</p>') }
const PNG = { name: 'trail.png', mimeType: 'image/png', buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64') }

/** Opens a page of the list by its address and waits until it is on top. */
async function openPage(app: AppPage, address: string): Promise<void> {
  await launched(app.page)
  expect(await navigate(app.page, 'navigateTo', address)).toBe('ok')
  // topPath gives the path without leading slash or query, so '/pages/main/after/share' is
  // compared as 'pages/main/after/share'.
  await expect.poll(() => topPath(app.page)).toBe(address.slice(1).split('?')[0])
}

/**
 * Returns a function instead of clicking at once, so a table row can hold the tool's name and the
 * test can run the clicks later on its own page.
 */
const chatTool =
  (name: string): Opener =>
  async (page) => {
    const input = visiblePage(page).locator('.bottom-input')
    await input.getByTestId('chat-tool-button').click()
    await input.getByTestId('chat-tool').filter({ hasText: name }).click()
  }
const tap =
  (...testIds: string[]): Opener =>
  async (page) => {
    for (const id of testIds) await visiblePage(page).getByTestId(id).click()
  }

const inChat = async (app: AppPage) => openChat(app.page, TEAM_1)

describe('a file of the wrong kind', () => {
  it.each([
    ["the chat's album tool", null, inChat, chatTool('相册'), PDF, '请选择图片'],
    ["the chat's video tool", null, inChat, chatTool('拍摄'), PNG, '请选择视频'],
    ['the post grid', '/pages/main/after/share', null, tap('album-add'), PDF, '请选择图片'],
    ['the avatar page', '/pages/main/user/clipImage', null, async (page: Page) => {
      await visiblePage(page).locator('.tn-titlebar__button').click()
      await tap('clip-choose')(page)
    }, PDF, '请选择图片'],
    ['the SOS form', '/pages/main/sos/sosAlertPage', null, tap('album-add'), HTML, '请选择图片'],
    ['the problem report', '/pages/main/mid/problemUpload', null, tap('album-add'), PDF, '请选择图片'],
    ['the certificate page', '/pages/main/user/captainApplication/tourGuide', null, tap('certificate-upload'), PDF, '请选择图片'],
  ] as const)('in %s is told and not uploaded', async (_where, address, open, pick, file, told) => {
    const app = await onMessagesTab(session, SIGNED_IN)
    if (address) await openPage(app, address)
    if (open) await open(app)
    // Recording starts before the pick, so a toast that has gone again by the time of the check
    // still counts.
    await watchToasts(app.page)
    // Not awaited here: the chooser opens through the pick below, so awaiting first would time
    // out, and listening after the pick could miss the event.
    const chooser = app.page.waitForEvent('filechooser')
    await pick(app.page)
    await (await chooser).setFiles(file)
    await expect.poll(() => toastsSeen(app.page)).toContain(`${told}|none`)
    // Read after the toast has been seen, when the page has already judged the file; an empty
    // journal before that would prove nothing.
    expect(await app.api.journal('/common/upload')).toEqual([])
  })
})

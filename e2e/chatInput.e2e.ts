import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { closeApp, launched, navigate, openApp, pauseClock, SIGNED_IN, visiblePage, type AppPage, type OpenOptions } from './harness/app'
import { chatLines, onMessagesTab, openChat, TEAM_1, toastText } from './harness/chatPage'
import { pointer, type Point, type PointerKind } from './harness/gestures'
import { FAKE_MICROPHONE_ARGS, launchRefusingMicrophone } from './harness/microphone'
import { useAppSession } from './harness/session'
import { toastsSeen, watchToasts } from './harness/toasts'

// The bottom input of the team chat against the stand-in: text, emoji and the panel area,
// voice recorded from Chromium's fake microphone, pictures, videos and the position. User 1001
// is in teams 1 and 2; the messages tab preloads both chats.

const session = useAppSession({ browserArgs: FAKE_MICROPHONE_ARGS })

const STATIC = '/trailnest/sys/common/static'
type Hooks = {
  __trailnest: {
    keyboard: { report(px: number): void }
    fakeLocation(): { set(fix: unknown): void; fail(): void; calls: number[] }
  }
}

const input = (page: Page) => visiblePage(page).locator('.bottom-input')
const field = (page: Page) => input(page).getByTestId('chat-field')
const area = (page: Page) => input(page).getByTestId('chat-panel-area')
/**
 * Rounded to whole pixels, so a fractional layout height still compares equal to 257 or 310.
 */
const areaHeight = (page: Page) => area(page).evaluate((el) => Math.round(el.getBoundingClientRect().height))
const talk = (page: Page) => input(page).getByTestId('chat-talk')
const toolNames = (page: Page) => input(page).getByTestId('chat-tool-name').allInnerTexts()
const tool = (page: Page, name: string) => input(page).getByTestId('chat-tool').filter({ hasText: name })
/**
 * The page is told a keyboard height directly, and 0 stands for a closed keyboard.
 */
const reportKeyboard = (page: Page, px: number) => page.evaluate((h) => (window as unknown as Hooks).__trailnest.keyboard.report(h), px)
const loadingShown = (page: Page) => page.locator('.tn-loading:visible').count()

const sentBodies = async (app: AppPage) => (await app.api.journal('/messageData/sendText')).map((e) => e.body as Record<string, unknown>)
/**
 * The message is JSON text inside the request body, so it has to be parsed a second time to reach
 * its type, content and duration.
 */
const sentMessages = async (app: AppPage) => (await sentBodies(app)).map((b) => JSON.parse(String(b.msgText)) as Record<string, unknown>)
const uploads = (app: AppPage) => app.api.journal('/common/upload')
const uploadAnswer = { method: 'POST', path: '/trailnest/sys/common/upload' }

async function openTeam1(options: OpenOptions = {}): Promise<AppPage> {
  const app = await onMessagesTab(session, undefined, options)
  await openChat(app.page, TEAM_1)
  await expect.poll(() => chatLines(app.page).count()).toBe(7)
  await watchToasts(app.page)
  return app
}

/**
 * Gives page coordinates for the pointer. The talk box must be on screen, so toVoice comes first;
 * otherwise there is no bounding box and this throws.
 */
async function centre(page: Page): Promise<Point> {
  const box = (await talk(page).boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

async function toVoice(page: Page): Promise<void> {
  await input(page).getByTestId('chat-voice-switch').click()
  await expect.poll(() => talk(page).innerText()).toBe('按住 说话')
}

/** A small PNG as the file chooser takes it. */
const PNG_1PX = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

async function pick(page: Page, name: string, files: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // The wait is set up before the tap and awaited after it. The chooser event could otherwise fire
  // before anything listens, and the wait would run into its timeout.
  const chooser = page.waitForEvent('filechooser')
  await tool(page, name).click()
  await (await chooser).setFiles(files)
}

/**
 * A short WebM recorded in the page, its header's duration set to `durationMs` or, for null,
 * taken out (a recording still being written: its metadata reads as infinite).
 */
async function recordedWebm(page: Page, durationMs: number | null): Promise<Buffer> {
  // Runs in the page, where canvas and MediaRecorder exist. The bytes go back as base64 text,
  // because a typed array does not cross the evaluate boundary as such.
  const b64 = await page.evaluate(async (ms) => {
    const canvas = document.createElement('canvas')
    canvas.width = 64
    canvas.height = 48
    const g = canvas.getContext('2d')!
    const stream = canvas.captureStream(10)
    const recorder = new MediaRecorder(stream, { mimeType: 'video/webm' })
    const parts: Blob[] = []
    recorder.ondataavailable = (e) => parts.push(e.data)
    // The handler is in place before stop is called. The recorder delivers its last data before
    // the stop event, so parts is complete once this promise resolves.
    const done = new Promise<void>((resolve) => (recorder.onstop = () => resolve()))
    recorder.start()
    // A canvas stream yields a frame only when the canvas has been painted, hence a repaint in
    // changing colours each time. Six rounds with 50 ms waits give a recording of at least 300 ms.
    for (let i = 0; i < 6; i++) {
      g.fillStyle = i % 2 ? '#5c791a' : '#ffffff'
      g.fillRect(0, 0, 64, 48)
      await new Promise((r) => requestAnimationFrame(r))
      await new Promise((r) => setTimeout(r, 50))
    }
    recorder.stop()
    await done
    const bytes = new Uint8Array(await new Blob(parts).arrayBuffer())
    // The Duration element (0x4489), a float in the default unit of 1 ms.
    for (let i = 0; i + 2 < Math.min(bytes.length, 512); i++) {
      if (bytes[i] !== 0x44 || bytes[i + 1] !== 0x89) continue
      // The length byte carries a marker in its top bit and the count in the other seven: 0x88
      // gives 8 bytes (a double), 0x84 gives 4 (a float).
      const size = bytes[i + 2] & 0x7f
      if (ms === null) {
        // The same span as one Void element, which readers skip.
        bytes.fill(0, i, i + 3 + size)
        bytes[i] = 0xec
        // The total span must not change, or the elements after it would shift. With 8 data bytes
        // the old element took 2 + 1 + 8 = 11 bytes; the new one has a one-byte id and a one-byte
        // length, so it must declare 9, written as 0x89.
        bytes[i + 1] = 0x80 | (size + 1)
      } else {
        // The value starts after two id bytes and one length byte. DataView writes big-endian
        // unless told otherwise, which is the byte order WebM uses.
        const value = new DataView(bytes.buffer, i + 3, size)
        if (size === 8) value.setFloat64(0, ms)
        else value.setFloat32(0, ms)
      }
      // Stops at the first match, so the same two bytes turning up later by chance are left alone.
      break
    }
    let text = ''
    // btoa takes a string with one character per byte. Building it in a loop avoids passing a
    // whole file as arguments to a single call.
    for (const b of bytes) text += String.fromCharCode(b)
    return btoa(text)
  }, durationMs)
  return Buffer.from(b64, 'base64')
}

/** The duration a video element reads from the file's metadata, as text. */
function metadataSeconds(page: Page, webm: Buffer): Promise<string> {
  return page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))
    const v = document.createElement('video')
    v.src = URL.createObjectURL(new Blob([bytes], { type: 'video/webm' }))
    // Adding the listener after setting the source is in time, since media loads asynchronously
    // and its events come only after this piece of script has run.
    await new Promise((r) => v.addEventListener('loadedmetadata', r, { once: true }))
    return String(v.duration)
  }, webm.toString('base64'))
}

describe('text and emoji', () => {
  it('keeps blanks only in the box with a toast, and sends text with its blanks', async () => {
    const app = await openTeam1()
    const { page } = app
    await field(page).fill('   ')
    await input(page).getByTestId('chat-send').click()
    await expect.poll(() => toastText(page)).toBe('消息不能为空')
    // A refused send must not clear the box: the three blanks are still there.
    expect(await field(page).inputValue()).toBe('   ')

    await field(page).fill('  早上好 ')
    await input(page).getByTestId('chat-send').click()
    // The expected content keeps two leading blanks and one trailing blank, so a trim anywhere on
    // the way to the server would show.
    await expect.poll(async () => (await sentMessages(app)).map((m) => [m.type, m.content])).toEqual([['text', '  早上好 ']])
    expect(await field(page).inputValue()).toBe('')
    expect((await sentBodies(app))[0].msgType).toBe(0)
  })

  it('appends a tapped emoji, opens the panel at 257 px, then at the keyboard height, and closes it at 0 with no panel', async () => {
    const app = await openTeam1()
    const { page } = app
    // The closed state is measured first, so the 257 below is known to come from the tap.
    expect(await areaHeight(page)).toBe(0)
    await field(page).fill('路口')
    await input(page).getByTestId('chat-emoji-button').click()
    await expect.poll(() => areaHeight(page)).toBe(257)
    const emoji = input(page).getByTestId('chat-emoji').first()
    // The character is read from the panel itself, so the test does not depend on which emoji
    // stands first.
    const char = await emoji.innerText()
    await emoji.click()
    expect(await field(page).inputValue()).toBe('路口' + char)

    // The keyboard comes up: the panel area keeps its room; the list shows the newest line again.
    const scroller = visiblePage(page).getByTestId('chat-lines')
    // The list scrolls in reverse: 0 is the newest end and older lines lie at negative values, so
    // -200 moves 200 px back into the talk.
    await scroller.evaluate((el) => el.scrollTo({ top: -200 }))
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeLessThan(0)
    await field(page).focus()
    await reportKeyboard(page, 310)
    // The area grows from 257 to 310 while the emoji box disappears: the room now belongs to the
    // keyboard, not to a panel.
    await expect.poll(() => areaHeight(page)).toBe(310)
    expect(await input(page).getByTestId('chat-emoji-box').count()).toBe(0)
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0)
    await reportKeyboard(page, 0)
    await expect.poll(() => areaHeight(page)).toBe(0)
  })

  it('switches between the tool box, the talk box and the text box, and closes the panel on a tap on the lines', async () => {
    const app = await openTeam1()
    const { page } = app
    await input(page).getByTestId('chat-tool-button').click()
    await expect.poll(() => toolNames(page)).toEqual(['相册', '拍摄', '位置'])
    const cells = () =>
      input(page)
        .getByTestId('chat-tool')
        .evaluateAll((els) =>
          els.map((el) => {
            // The half pixel allows for fractional layout, and a naturalWidth above 0 means the
            // picture was decoded, not merely that an address is set.
            const img = el.querySelector('img')!
            const name = el.querySelector('span')!
            return { src: img.getAttribute('src'), over: img.getBoundingClientRect().bottom <= name.getBoundingClientRect().top + 0.5, loaded: img.naturalWidth > 0 }
          }),
        )
    // The pictures load after the box shows.
    await expect.poll(cells).toEqual(['album', 'camera', 'location'].map((n) => ({ src: `/static/img/chat/${n}.png`, over: true, loaded: true })))

    await toVoice(page)
    expect(await input(page).getByTestId('chat-tool-box').count()).toBe(0)
    expect(await areaHeight(page)).toBe(0)
    await input(page).getByTestId('chat-voice-switch').click()
    // Leaving voice mode has to put the focus back into the text field, so the hiker can type
    // without another tap.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('chat-field')

    await input(page).getByTestId('chat-emoji-button').click()
    await expect.poll(() => areaHeight(page)).toBe(257)
    await chatLines(page).first().click()
    await expect.poll(() => areaHeight(page)).toBe(0)
    expect(await input(page).getByTestId('chat-emoji-box').count()).toBe(0)
  })
})

describe('voice', () => {
  // Presses the talk box, waits until recording shows, slides up if asked, lets the given time
  // pass and lifts. The page's clock must already be paused: the length of the hold is then
  // exactly what runFor adds, however long the polls take.
  async function hold(page: Page, kind: PointerKind, slideUp: number, ms: number): Promise<void> {
    // Measured before the press, so the slide is counted from the point where the finger went
    // down.
    const at = await centre(page)
    const finger = pointer(page, kind)
    await finger.down(at)
    await expect.poll(() => input(page).getByTestId('chat-recording').count()).toBe(1)
    if (slideUp) {
      // Screen y grows downwards, so sliding up means subtracting.
      await finger.moveTo({ x: at.x, y: at.y - slideUp })
      await expect.poll(() => input(page).getByTestId('chat-recording-tip').innerText()).toBe('松开手指 取消发送')
    }
    await page.clock.runFor(ms)
    await finger.up()
    await expect.poll(() => talk(page).innerText()).toBe('按住 说话')
  }

  it("sends nothing for a hold slid up, and one mp3 sound line of 3 s into the page's own team for a hold of 3.2 s", async () => {
    const app = await openTeam1({ clock: true, permissions: ['microphone'] })
    const { page } = app
    await toVoice(page)
    // Paused only after the switch to voice, because from here on page timers run only when the
    // test moves the clock.
    await pauseClock(page, 1000)

    await hold(page, 'mouse', 80, 500)
    await expect.poll(() => toastsSeen(page)).toContain('取消发送|none')
    // The cancelled hold must not even upload its sound. This also makes the upload found after
    // the second hold certain to be that hold's own.
    expect(await uploads(app)).toEqual([])

    await hold(page, 'touch', 0, 3200)
    await expect.poll(async () => (await sentBodies(app)).length).toBe(1)
    const [upload] = await uploads(app)
    expect((upload.body as { file: { mimeType: string } }).file.mimeType).toBe('audio/mpeg')
    const [body] = await sentBodies(app)
    const [message] = await sentMessages(app)
    // The team goes out as the text '1', and 3200 ms of holding are told as 3 whole seconds.
    expect([body.groupId, body.msgType, message.type, message.duration]).toEqual(['1', 4, 'sound', 3])
    const address = String(message.content)
    expect(address.startsWith(app.api.url + STATIC + '/upload/')).toBe(true)
    // Fetches the stored file by the address in the message, so the address is shown to work and
    // the format is judged by its bytes, not by the declared type.
    const stored = new Uint8Array(await (await fetch(address)).arrayBuffer())
    const id3 = String.fromCharCode(...stored.subarray(0, 3)) === 'ID3'
    // An mp3 begins either with an ID3 tag or straight with a frame, whose first eleven bits are
    // all set: 0xff, then a byte of at least 0xe0, such as 0xfb.
    expect(id3 || (stored[0] === 0xff && stored[1] >= 0xe0)).toBe(true)
    expect(await uploads(app)).toHaveLength(1)
  })

  it('tells that it cannot record when the microphone is refused, and puts the talk box back', async () => {
    // The shared session's browser is started with the fake microphone's arguments, so a refusal
    // needs another browser, which this test has to close itself.
    const browser = await launchRefusingMicrophone()
    // Declared outside the try so that the finally block can reach it; it is still undefined if
    // opening the app throws.
    let app: AppPage | undefined
    try {
      app = await openApp(browser, { storage: SIGNED_IN })
      const { page } = app
      await launched(page)
      expect(await navigate(page, 'switchTab', '/pages/main/team/teamChat')).toBe('ok')
      await openChat(page, TEAM_1)
      await watchToasts(page)
      await toVoice(page)
      const finger = pointer(page, 'mouse')
      await finger.down(await centre(page))
      await expect.poll(() => toastsSeen(page)).toContain('无法录音|none')
      await expect.poll(() => talk(page).innerText()).toBe('按住 说话')
      expect(await input(page).getByTestId('chat-recording').count()).toBe(0)
      await finger.up()
      expect(await uploads(app)).toEqual([])
      expect(app.console.some((l) => l.includes('NotAllowedError'))).toBe(true)
    } finally {
      // The inner finally closes the browser even when closing the app fails, and that failure
      // still reaches the test.
      await closeApp(app).finally(() => browser.close())
    }
  })
})

describe('pictures and videos', () => {
  it('closes the panel at the pick, shows the overlay during the upload and sends the stored picture', async () => {
    const app = await openTeam1()
    const { page } = app
    // The 600 ms keep the upload under way long enough for the closed panel and the overlay to be
    // seen before the line is sent.
    await app.api.override({ ...uploadAnswer, delayMs: 600 })
    await input(page).getByTestId('chat-tool-button').click()
    await pick(page, '相册', { name: 'trail.png', mimeType: 'image/png', buffer: PNG_1PX })
    await expect.poll(() => areaHeight(page)).toBe(0)
    await expect.poll(() => page.locator('.tn-loading:visible').innerText()).toBe('加载中...')
    await expect.poll(async () => (await sentMessages(app)).map((m) => m.type), { timeout: 5000 }).toEqual(['image'])
    const [upload] = await uploads(app)
    const [message] = await sentMessages(app)
    // The server address contains dots and other characters with a meaning in patterns, so it is
    // escaped first. The stored name keeps the base and gains a suffix: trail.png may become
    // trail_ab12.png.
    expect(String(message.content)).toMatch(new RegExp(`^${(app.api.url + STATIC).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/upload/trail_\\w+\\.png$`))
    expect((upload.body as { file: { mimeType: string } }).file.mimeType).toBe('image/png')
    expect((await sentBodies(app))[0].msgType).toBe(2)
    await expect.poll(() => loadingShown(page)).toBe(0)
  })

  it("shows a refused upload's message and sends no line", async () => {
    const app = await openTeam1()
    const { page } = app
    // The refusal comes with HTTP status 200, so only the success field in the body tells the page
    // that the upload failed.
    await app.api.override({ ...uploadAnswer, status: 200, body: { success: false, message: '文件过大' } })
    await input(page).getByTestId('chat-tool-button').click()
    await pick(page, '相册', { name: 'big.png', mimeType: 'image/png', buffer: PNG_1PX })
    await expect.poll(() => toastsSeen(page)).toContain('文件过大|none')
    expect(await sentBodies(app)).toEqual([])
  })

  it('sends a video with its seconds as its metadata gives them, and shows them so on the line', async () => {
    const app = await openTeam1()
    const { page } = app
    const webm = await recordedWebm(page, 4200)
    // Checks the prepared file first: 4200 units of 1 ms must read as 4.2, so a later mismatch can
    // be put down to the page.
    expect(await metadataSeconds(page, webm)).toBe('4.2')
    await input(page).getByTestId('chat-tool-button').click()
    await pick(page, '拍摄', { name: 'clip.webm', mimeType: 'video/webm', buffer: webm })
    await expect.poll(async () => (await sentMessages(app)).map((m) => [m.type, m.duration])).toEqual([['video', 4.2]])
    // Looks at the raw text to see that the duration is a bare number and was not sent in quotes.
    expect(String((await sentBodies(app))[0].msgText)).toContain('"duration":4.2')
    await expect.poll(() => visiblePage(page).locator('.chat-video__length').allInnerTexts()).toContain('4.2')
  })

  it('sends a video whose length reads as not finite with length 0, and nothing when the network is cut', async () => {
    const app = await openTeam1()
    const { page } = app
    // A recording made in the browser carries no duration: its metadata reads as infinite.
    const webm = await recordedWebm(page, null)
    expect(await metadataSeconds(page, webm)).toBe('Infinity')

    await input(page).getByTestId('chat-tool-button').click()
    await pick(page, '拍摄', { name: 'clip.webm', mimeType: 'video/webm', buffer: webm })
    await expect.poll(() => areaHeight(page)).toBe(0)
    await expect.poll(async () => (await sentMessages(app)).map((m) => [m.type, m.duration])).toEqual([['video', 0]])
    const [body] = await sentBodies(app)
    expect(body.msgType).toBe(3)
    // JSON has no infinity and would write null in its place, so the raw text is checked for a
    // real 0.
    expect(String(body.msgText)).toContain('"duration":0')

    await page.route('**/trailnest/sys/common/upload', (r) => r.abort())
    await input(page).getByTestId('chat-tool-button').click()
    await pick(page, '拍摄', { name: 'clip.webm', mimeType: 'video/webm', buffer: webm })
    await expect.poll(() => toastsSeen(page)).toContain('请求超时，请检查网络或重试|none')
    expect(await sentBodies(app)).toHaveLength(1)
    await expect.poll(() => loadingShown(page)).toBe(0)
  })
})

describe('position', () => {
  it('sends the fix as a plain record and keeps the tool box open; a failed fix sends nothing', async () => {
    const app = await openTeam1()
    const { page } = app
    await page.evaluate(() => (window as unknown as Hooks).__trailnest.fakeLocation().set({ latitude: 30.0215, longitude: 120.041, altitude: 12, accuracy: 5 }))
    await input(page).getByTestId('chat-tool-button').click()
    await tool(page, '位置').click()
    await expect.poll(async () => (await sentMessages(app)).map((m) => m.type)).toEqual(['map'])
    // Only the beginning is compared, since the toast's icon follows after the bar.
    expect((await toastsSeen(page)).some((t) => t.startsWith('获得定位|'))).toBe(true)
    const [message] = await sentMessages(app)
    // The whole record is compared, so neither a lost nor an added key would pass.
    expect(message.content).toEqual({ latitude: 30.0215, longitude: 120.041, altitude: 12, accuracy: 5 })
    expect((await sentBodies(app))[0].msgType).toBe(5)
    expect(await input(page).getByTestId('chat-tool-box').count()).toBe(1)
    await expect.poll(() => loadingShown(page)).toBe(0)

    await page.evaluate(() => (window as unknown as Hooks).__trailnest.fakeLocation().fail())
    await tool(page, '位置').click()
    // Waits until the position has been asked for a second time. Without this the checks below
    // could pass before the second tap had any effect.
    await expect.poll(() => page.evaluate(() => (window as unknown as Hooks).__trailnest.fakeLocation().calls.length)).toBe(2)
    await expect.poll(() => loadingShown(page)).toBe(0)
    expect(await sentBodies(app)).toHaveLength(1)
  })
})

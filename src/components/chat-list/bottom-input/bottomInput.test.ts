/*
 * Drives the mounted bottom input through taps, presses and keyboard reports, and checks the lines
 * it raises as `sendMessage`. A voice test runs from `toVoice` through `hold` to `stored`: switch
 * the mode, record on the fake clock, then answer the upload, because the line goes out once the
 * address is back. The upload and keyboard fakes and the toast are created anew before each test
 * and shared with the helpers through module variables.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeKeyboard } from '@/platform/keyboard'
import { installFakeLocation } from '@/platform/location'
import { setVideoPicker } from '@/platform/media/videoPicker'
import { createAudioRecorder, type AudioRecorder, type MicrophoneOpener } from '@/platform/media/recorder/audioRecorder'
import { installFakeTransfers, type FakeTransfers } from '@/platform/networkFakes'
import { CHAT_LIST_CONTEXT, type ChatListContext } from '../chatListContext'
import BottomInput from './bottom-input.vue'
import type { OutgoingLine } from './minxi/chat'

// The bottom input with a fake clock, a microphone that opens at once, and fake uploads.

const openAtOnce: MicrophoneOpener = async () => ({ sampleRate: 16000, close: () => undefined })
/**
 * Fails the way a browser does when the user denies the microphone.
 */
const refused: MicrophoneOpener = async () => {
  throw Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' })
}

let transfers: FakeTransfers
let keyboard: ReturnType<typeof installFakeKeyboard>
let toast: ReturnType<typeof vi.fn>

function mountInput(recorder: AudioRecorder = createAudioRecorder(openAtOnce), props: Record<string, unknown> = {}) {
  // The component reaches its recorder through this injected context, so two inputs given the same
  // recorder share it like two chats on one page.
  const context = { recorder } as unknown as ChatListContext
  return mount(BottomInput, { props, global: { provide: { [CHAT_LIST_CONTEXT as symbol]: context }, mocks: { $tip: { toast, success: vi.fn() } } }, attachTo: document.body })
}

type Input = ReturnType<typeof mountInput>
const sent = (w: Input) => (w.emitted('sendMessage') ?? []).map(([m]) => m as OutgoingLine)
const areaHeight = (w: Input) => (w.get('[data-testid="chat-panel-area"]').element as HTMLElement).style.height

async function toVoice(w: Input) {
  await w.get('[data-testid="chat-voice-switch"]').trigger('click')
  // The mode changes 50 ms after the tap, so the talk box is looked up after that.
  await vi.advanceTimersByTimeAsync(50)
}

/** Holds the talk box for ms, sliding the finger `path` px up (each step in turn), then lets go. */
async function hold(w: Input, ms: number, path: number[] = []) {
  const talk = w.get('[data-testid="chat-talk"]')
  await talk.trigger('pointerdown', { pageY: 500, pointerId: 1 })
  // Page coordinates grow downwards: 60 px up from 500 is a move to 440.
  for (const up of path) await talk.trigger('pointermove', { pageY: 500 - up, pointerId: 1 })
  await vi.advanceTimersByTimeAsync(ms)
  await talk.trigger('pointerup', { pointerId: 1 })
  await flushPromises()
  await vi.advanceTimersByTimeAsync(0)
}

/** Answers the upload under way with a stored path. */
async function stored(path: string) {
  await vi.waitFor(() => expect(transfers.uploads.length).toBeGreaterThan(0))
  // Taking the answered upload off the list means that an empty list afterwards proves nothing
  // else was sent, and that the next call answers the next upload.
  transfers.uploads.shift()!.respond(200, { success: true, message: path })
  await flushPromises()
}

beforeEach(() => {
  // Only these four timer functions are faked; dates and promises keep running for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  localStorage.setItem('Access-Token', JSON.stringify('token'))
  transfers = installFakeTransfers()
  keyboard = installFakeKeyboard()
  toast = vi.fn()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  transfers.restore()
  keyboard.restore()
  setVideoPicker()
  vi.useRealTimers()
  // The inputs are mounted into the body, so their elements are cleared out here.
  document.body.innerHTML = ''
})

describe('voice', () => {
  // The counter steps once per 100 ms and ten steps are the minimum. 900 ms gives 9 steps and is
  // refused, 1000 ms gives 10 and length 1, and 2900 ms gives 29, rounded down to 2.
  it.each([
    [500, null],
    [900, null],
    [1000, 1],
    [2900, 2],
    [6000, 6],
  ])('a hold of %i ms is sent with length %s (or refused as too short)', async (ms, length) => {
    const w = mountInput()
    await toVoice(w)
    await hold(w, ms)
    if (length === null) {
      // The refusal is shown when the recorder hands over its file, which happens some time after
      // the release.
      await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('发送时间过短'))
      expect(transfers.uploads).toEqual([])
      return
    }
    await stored('upload/v.mp3')
    expect(sent(w)).toEqual([{ type: 'sound', content: expect.stringMatching(/\/upload\/v\.mp3$/), length }])
    expect(transfers.uploads).toEqual([])
  })

  it('cancels at 60 px up, sends after sliding back, and starts every press unarmed', async () => {
    const w = mountInput()
    await toVoice(w)
    // The last move is exactly 60 px up, and the limit itself already arms cancelling.
    await hold(w, 1500, [30, 60])
    await vi.waitFor(() => expect(toast).toHaveBeenLastCalledWith('取消发送'))
    expect(transfers.uploads).toEqual([])
    // 70 px arms cancelling and 20 px disarms it again; the state at the release decides.
    await hold(w, 1500, [70, 20])
    await stored('upload/a.mp3')
    await hold(w, 1500)
    await stored('upload/b.mp3')
    expect(sent(w).map((m) => m.length)).toEqual([1, 1])
  })

  it('shows the hint of the finger and the counter while held', async () => {
    const w = mountInput()
    await toVoice(w)
    const talk = w.get('[data-testid="chat-talk"]')
    await talk.trigger('pointerdown', { pageY: 300 })
    expect(talk.text()).toBe('松开 结束')
    await talk.trigger('pointermove', { pageY: 239 })
    expect(w.get('[data-testid="chat-recording-tip"]').text()).toBe('松开手指 取消发送')
    // 1250 ms holds twelve whole steps of 100 ms, which the counter shows as 1.2.
    await vi.advanceTimersByTimeAsync(1250)
    expect(w.vm.voiceLength).toBe(1.2)
    // A cancelled pointer ends the hold like a release, so the talk box must return to its resting
    // text.
    await talk.trigger('pointercancel')
    expect(talk.text()).toBe('按住 说话')
    expect(w.find('[data-testid="chat-recording"]').exists()).toBe(false)
  })

  it('sends each recording from the input that started it, with one recorder for both', async () => {
    const recorder = createAudioRecorder(openAtOnce)
    const team1 = mountInput(recorder)
    const team2 = mountInput(recorder)
    await toVoice(team1)
    // The handlers given to the recorder belong to the press that started it, so the result
    // reaches `team1` although `team2` uses the same recorder.
    await hold(team1, 3200)
    await stored('upload/t1.mp3')
    expect(sent(team1)).toHaveLength(1)
    expect(sent(team2)).toEqual([])
  })

  it('tells that it cannot record and puts the talk box back when the microphone is refused', async () => {
    const w = mountInput(createAudioRecorder(refused))
    await toVoice(w)
    const talk = w.get('[data-testid="chat-talk"]')
    await talk.trigger('pointerdown', { pageY: 300 })
    await flushPromises()
    await vi.advanceTimersByTimeAsync(0)
    expect(toast).toHaveBeenCalledWith('无法录音')
    expect(talk.text()).toBe('按住 说话')
    expect(w.find('[data-testid="chat-recording"]').exists()).toBe(false)
    // The failure arrived while the box was still held; the release that follows must not start an
    // upload.
    await talk.trigger('pointerup')
    expect(transfers.uploads).toEqual([])
  })
})

describe('panel area and keyboard', () => {
  it('opens at 257 px, follows the reported keyboard and raises each report', async () => {
    const w = mountInput()
    expect(areaHeight(w)).toBe('0px')
    await w.get('[data-testid="chat-emoji-button"]').trigger('click')
    expect(areaHeight(w)).toBe('257px')
    // With a panel chosen, the keyboard going away leaves it open.
    keyboard.report(0)
    // A reported height replaces the default of 257 px.
    keyboard.report(310)
    await flushPromises()
    expect(areaHeight(w)).toBe('310px')
    keyboard.report(0)
    await flushPromises()
    // The emoji panel is still chosen, so the area stays open and keeps the last keyboard height
    // of 310 px.
    expect(areaHeight(w)).toBe('310px')
    w.vm.closeToolsBoxAndKeyboard()
    await flushPromises()
    expect(areaHeight(w)).toBe('0px')
    // The first report of 0 adds no event, and neither does closing the area from code.
    expect(w.emitted('keyboardHeightChange')).toEqual([[310], [0]])
  })

  it('takes a new value as the typed text and appends emoji to it', async () => {
    const w = mountInput(undefined, { value: '路口' })
    await w.get('[data-testid="chat-emoji-button"]').trigger('click')
    const emoji = w.get('[data-testid="chat-emoji"]')
    await emoji.trigger('click')
    expect((w.get('[data-testid="chat-field"]').element as HTMLTextAreaElement).value).toBe('路口' + emoji.text())
    // A new `value` replaces the whole text, including the emoji added before.
    await w.setProps({ value: '山顶' })
    expect((w.get('[data-testid="chat-field"]').element as HTMLTextAreaElement).value).toBe('山顶')
  })
})

describe('tools', () => {
  it('raises menuClick for every entry, own entries after the fixed three', async () => {
    const extra = { name: '投票', img: '/static/x.png', type: 9 }
    const w = mountInput(undefined, { menu: [extra] })
    await w.get('[data-testid="chat-tool-button"]').trigger('click')
    expect(w.findAll('[data-testid="chat-tool-name"]').map((n) => n.text())).toEqual(['相册', '拍摄', '位置', '投票'])
    // Index 3 is the first entry after the fixed three. It raises the event with the entry itself,
    // and the input sends no line of its own.
    await w.findAll('[data-testid="chat-tool"]')[3].trigger('click')
    expect(w.emitted('menuClick')).toEqual([[extra]])
    expect(sent(w)).toEqual([])
  })

  it('sends a video whose duration is not a number with length 0, closing the panel at the pick', async () => {
    setVideoPicker(async () => ({ path: 'x', file: new File(['v'], 'v.webm', { type: 'video/webm' }), duration: Number.NaN }))
    const w = mountInput()
    await w.get('[data-testid="chat-tool-button"]').trigger('click')
    await w.findAll('[data-testid="chat-tool"]')[1].trigger('click')
    await flushPromises()
    // The panel closes at the pick, so this is checked before the upload is answered.
    expect(areaHeight(w)).toBe('0px')
    await stored('upload/v.webm')
    expect(sent(w)).toEqual([{ type: 'video', content: expect.stringMatching(/\/upload\/v\.webm$/), length: 0 }])
  })

  it('sends the fix as a plain record of four fields and keeps the panel open; a failed fix sends nothing', async () => {
    const fake = installFakeLocation({ latitude: 30.0215, longitude: 120.041, altitude: 8, accuracy: 12 })
    try {
      const w = mountInput()
      await w.get('[data-testid="chat-tool-button"]').trigger('click')
      const locate = w.findAll('[data-testid="chat-tool"]')[2]
      await locate.trigger('click')
      await flushPromises()
      expect(sent(w)).toEqual([{ type: 'map', content: { latitude: 30.0215, longitude: 120.041, altitude: 8, accuracy: 12 }, length: '' }])
      // Unlike picking a video, sending the position leaves the tools panel open.
      expect(areaHeight(w)).toBe('257px')
      fake.fail()
      await locate.trigger('click')
      await flushPromises()
      // Still the one line from the first tap: the failed fix added none.
      expect(sent(w)).toHaveLength(1)
    } finally {
      // This fake belongs to a single test and is not covered by the shared clean-up, so it is
      // restored even when an expectation fails.
      fake.restore()
    }
  })
})

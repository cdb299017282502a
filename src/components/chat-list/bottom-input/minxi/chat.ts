import { defineComponent, type PropType } from 'vue'
import { commonUpload } from '@/app/contexts/chatUpload'
import { onKeyboardHeightChange, safeAreaInsetBottom } from '@/platform/keyboard'
import { getLocation } from '@/platform/location'
import { logger } from '@/platform/logger'
import { chooseImage, releaseImage } from '@/platform/media/imagePicker'
import type { RecordingHandlers } from '@/platform/media/recorder/audioRecorder'
import { chooseVideo, releaseVideo } from '@/platform/media/videoPicker'
import { hideLoading, showLoading } from '@/platform/ui'
import { CHAT_LIST_CONTEXT, type ChatListContext } from '../../chatListContext'
import { EMOJI_LIST } from '../emojiList'
import { FIXED_TOOLS, TOOL_TYPES, type ToolEntry } from '../toolEntries'

// What the bottom input does: composing text with emoji, recording a voice line while the talk
// box is held, the tools (picture, video, position) and the panel area under the bar.

export interface OutgoingLine {
  type: 'text' | 'image' | 'sound' | 'video' | 'map'
  content: unknown
  length: number | string
}

/** The position a "map" line carries. */
export interface LocationObj {
  latitude: number
  longitude: number
  altitude: number
  accuracy: number
}

/** The panels of the panel area (`currentBoxTools`); 0: none, the keyboard's room. */
export const PANEL_NONE = 0
export const PANEL_EMOJI = 1
export const PANEL_TOOLS = 2

/** The panel area's height until a keyboard has shown (px). */
export const DEFAULT_BOX_HEIGHT_PX = 257
/** The counter's step (ms); a recording counts whole steps. */
export const VOICE_TICK_MS = 100
/** Steps of the shortest recording that is sent (1 s). */
const MIN_VOICE_TICKS = 10
/** How far up the finger slides to arm cancelling (px). */
export const CANCEL_SLIDE_PX = 60
/** The voice switch changes the mode, then focuses the text box, this long after the tap (ms). */
const MODE_DELAY_MS = 50
const FOCUS_DELAY_MS = 100
/** The text box grows up to this many lines. */
const MAX_LINES = 4

export const TEXTS = {
  hold: '按住 说话',
  release: '松开 结束',
  slideToCancel: '手指上滑 取消发送',
  releaseToCancel: '松开手指 取消发送',
  empty: '消息不能为空',
  cancelled: '取消发送',
  tooShort: '发送时间过短',
  locating: '获得定位',
  noRecording: '无法录音',
} as const

/** What one press of the talk box decided at its release. */
interface Take {
  cancelled: boolean
  ticks: number
  released: boolean
}

const round2 = (n: number) => Math.round(n * 100) / 100

export default defineComponent({
  // (A mixin's setup() would be dropped by the component's own.)
  inject: { chatListContext: { from: CHAT_LIST_CONTEXT as symbol, default: null } },
  props: {
    /** The initial text; every change of it replaces the typed text. */
    value: { type: String, default: '' },
    /** Further tool entries after the fixed ones. */
    menu: { type: Array as PropType<ToolEntry[]>, default: () => [] },
    /** The device's bottom inset is taken (and the panel area is that much lower). */
    isSafeArea: { type: Boolean, default: false },
  },
  emits: {
    sendMessage: (_m: OutgoingLine) => true,
    keyboardHeightChange: (_px: number) => true,
    menuClick: (_entry: ToolEntry) => true,
  },
  data() {
    return {
      textareaVal: this.value,
      isVoice: false,
      showBoxTools: false,
      currentBoxTools: PANEL_NONE as number,
      keyboardHeight: null as number | null,
      lineCount: 1,
      voiceFlg: false,
      voiceStop: false,
      voiceLength: 0,
      voicePageY: 0,
      voiceText: TEXTS.hold as string,
      voiceTis: TEXTS.slideToCancel as string,
      emojiList: EMOJI_LIST,
      deviceBottom: 0,
      // Whole steps of the running recording's counter.
      voiceTicks: 0,
      voiceTimer: null as ReturnType<typeof setInterval> | null,
      take: null as Take | null,
      timers: [] as ReturnType<typeof setTimeout>[],
      stopKeyboard: null as (() => void) | null,
      gone: false,
    }
  },
  computed: {
    /** The page's one recorder. */
    recorder(): ChatListContext['recorder'] | null {
      return (this.chatListContext as ChatListContext | null)?.recorder ?? null
    },
    /** The panel area's height in px. */
    boxHeight(): number {
      if (!this.showBoxTools) return 0
      return Math.max(0, (this.keyboardHeight ?? DEFAULT_BOX_HEIGHT_PX) - this.deviceBottom)
    },
    toolMenu(): ToolEntry[] {
      return [...FIXED_TOOLS, ...this.menu]
    },
  },
  watch: {
    value(next: string) {
      this.textareaVal = next
    },
    textareaVal(text: string) {
      this.lineCount = Math.min(MAX_LINES, text.split('\n').length)
    },
  },
  created() {
    if (this.isSafeArea) this.deviceBottom = safeAreaInsetBottom()
    this.stopKeyboard = onKeyboardHeightChange((px) => this.onKeyboardHeight(px))
  },
  beforeUnmount() {
    this.gone = true
    this.stopKeyboard?.()
    this.stopCounter()
    for (const t of this.timers) clearTimeout(t)
    // A hold under way when the page goes sends nothing.
    if (this.take) {
      this.take.cancelled = true
      this.recorder?.stop()
    }
  },
  methods: {
    later(ms: number, fn: () => void) {
      const t = setTimeout(() => {
        this.timers = this.timers.filter((x) => x !== t)
        if (!this.gone) fn()
      }, ms)
      this.timers.push(t)
    },
    textarea(): HTMLTextAreaElement | undefined {
      return this.$refs.textarea as HTMLTextAreaElement | undefined
    },
    onKeyboardHeight(px: number) {
      this.$emit('keyboardHeightChange', px)
      if (px > 0) {
        this.keyboardHeight = px
        this.showBoxTools = true
        return
      }
      this.textarea()?.blur()
      if (!this.currentBoxTools) this.showBoxTools = false
    },
    textareaFocus() {
      // The keyboard takes the panel area's room.
      this.currentBoxTools = PANEL_NONE
    },
    textareaBlur() {
      // The keyboard's report of 0 closes the area; nothing more to do here.
    },
    clickEmoj(panel: number) {
      this.showBoxTools = true
      this.currentBoxTools = panel
      if (this.keyboardHeight !== null) this.textarea()?.blur()
      this.isVoice = false
    },
    closeToolsBoxAndKeyboard() {
      this.showBoxTools = false
      this.currentBoxTools = PANEL_NONE
      this.textarea()?.blur()
    },
    clickVoice() {
      const toVoice = !this.isVoice
      if (toVoice) this.closeToolsBoxAndKeyboard()
      else this.later(FOCUS_DELAY_MS, () => this.textarea()?.focus())
      this.later(MODE_DELAY_MS, () => (this.isVoice = toVoice))
    },
    clickMsg() {
      const text = this.textareaVal
      if (text.trim() === '') {
        this.$tip.toast(TEXTS.empty)
        return
      }
      this.textareaVal = ''
      void this.$nextTick(() => this.addMsg({ type: 'text', content: text, length: '' }))
    },
    setEmoj(emoji: string) {
      this.textareaVal += emoji
    },
    addMsg(line: OutgoingLine) {
      if (!this.gone) this.$emit('sendMessage', line)
    },

    touchstartVoice(e: PointerEvent) {
      if (this.voiceFlg) return
      // Moves and the release come here even when the finger leaves the box.
      const box = e.currentTarget as HTMLElement | null
      box?.setPointerCapture?.(e.pointerId)
      this.voicePageY = round2(e.pageY)
      this.voiceText = TEXTS.release
      this.voiceTis = TEXTS.slideToCancel
      this.voiceFlg = true
      this.voiceStop = false
      this.voiceTicks = 0
      this.voiceLength = 0
      this.stopCounter()
      this.voiceTimer = setInterval(() => {
        this.voiceTicks += 1
        this.voiceLength = this.voiceTicks / 10
      }, VOICE_TICK_MS)
      const take: Take = { cancelled: false, ticks: 0, released: false }
      this.take = take
      if (!this.recorder) {
        this.recorderFailed(take, new Error('no recorder on this page'))
        return
      }
      this.recorder.start(this.recordingHandlers(take))
    },
    touchmoveVoice(e: PointerEvent) {
      if (!this.voiceFlg) return
      this.voiceStop = this.voicePageY - e.pageY >= CANCEL_SLIDE_PX
      this.voiceTis = this.voiceStop ? TEXTS.releaseToCancel : TEXTS.slideToCancel
    },
    touchendVoice() {
      const take = this.take
      if (take && !take.released) {
        take.released = true
        take.cancelled = this.voiceStop
        take.ticks = this.voiceTicks
      }
      this.resetTalkBox()
      this.recorder?.stop()
    },
    touchcancelVoice() {
      this.touchendVoice()
    },
    resetTalkBox() {
      this.voiceFlg = false
      this.voiceText = TEXTS.hold
      this.voiceTis = TEXTS.slideToCancel
      this.stopCounter()
    },
    stopCounter() {
      if (this.voiceTimer !== null) clearInterval(this.voiceTimer)
      this.voiceTimer = null
    },
    recordingHandlers(take: Take): RecordingHandlers {
      return {
        onStop: (file) => this.recorded(take, file),
        onError: (err) => this.recorderFailed(take, err),
      }
    },
    recorded(take: Take, file: File) {
      if (this.take === take) this.take = null
      if (this.gone) return
      if (take.cancelled) {
        this.$tip.toast(TEXTS.cancelled)
        return
      }
      if (take.ticks < MIN_VOICE_TICKS) {
        this.$tip.toast(TEXTS.tooShort)
        return
      }
      const seconds = Math.floor(take.ticks / 10)
      commonUpload(file, (address) => {
        this.addMsg({ type: 'sound', content: address, length: seconds })
        this.voiceLength = 0
      })
    },
    recorderFailed(take: Take, err: unknown) {
      if (this.take === take) this.take = null
      if (this.gone) return
      logger.warn('chat: recording failed', err instanceof Error ? err.message : String(err))
      this.$tip.toast(TEXTS.noRecording)
      if (!take.released) this.resetTalkBox()
    },

    toolItem(entry: ToolEntry, _index: number) {
      this.$emit('menuClick', entry)
      if (entry.type === TOOL_TYPES.album) void this.getChooseImage()
      else if (entry.type === TOOL_TYPES.camera) void this.getChooseVideo()
      else if (entry.type === TOOL_TYPES.location) void this.getLocation()
    },
    async getChooseImage() {
      let picked
      try {
        picked = await chooseImage({ count: 1, sizeType: ['original', 'compressed'] })
      } catch (err) {
        logger.warn('chat: no picture picked', err instanceof Error ? err.message : String(err))
        return
      }
      const image = picked[0]
      if (!image || this.gone) return
      this.showBoxTools = false
      // The upload takes the file itself; the preview address is not needed.
      releaseImage(image.path)
      commonUpload(image.file, (address) => this.addMsg({ type: 'image', content: address, length: '' }))
    },
    async getChooseVideo() {
      let picked
      try {
        picked = await chooseVideo({ sourceType: ['camera', 'album'], compressed: true })
      } catch (err) {
        logger.warn('chat: no video picked', err instanceof Error ? err.message : String(err))
        return
      }
      if (!picked || this.gone) return
      this.showBoxTools = false
      releaseVideo(picked.path)
      const length = Number.isFinite(picked.duration) ? picked.duration : 0
      commonUpload(picked.file, (address) => this.addMsg({ type: 'video', content: address, length }))
    },
    async getLocation() {
      showLoading(TEXTS.locating)
      try {
        const fix = await getLocation()
        // A plain record: nothing of the platform's own object travels.
        const position: LocationObj = { latitude: fix.latitude, longitude: fix.longitude, altitude: fix.altitude, accuracy: fix.accuracy }
        this.addMsg({ type: 'map', content: position, length: '' })
      } catch (err) {
        logger.warn('chat: no position to send', err instanceof Error ? err.message : String(err))
      } finally {
        hideLoading()
      }
    },
  },
})

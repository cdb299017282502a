import { createApp, h, nextTick, reactive, type App } from 'vue'
import { tip } from '@/app/tip'
import ChatList from '@/components/chat-list/chat-list.vue'
import { configService } from '@/app/contexts/chatCalls'
import { writeHistory } from '@/pages/main/team/chat/historyCache'
import type { ChatLine } from '@/components/chat-list/chatLine'
import { withNewest } from '@/pages/main/team/chat/chatLines'

// The chat list with many lines of every kind, in the browser: the time until it shows,
// the longest task while scrolling from the newest line to the oldest, and the cost of one
// pushed line (labels, render, measuring, the history write).

declare global {
  interface Window {
    chatBench: {
      open(lines: number): Promise<{ openMs: number }>
      scroll(): Promise<{ longestTaskMs: number; steps: number }>
      push(times: number): Promise<{ msPerLine: number }>
      close(): void
    }
  }
}

const TYPES = ['text', 'image', 'sound', 'map', 'video'] as const
const base = configService.staticDomainURL

function line(i: number, nowS: number): ChatLine {
  const type = TYPES[i % TYPES.length]
  const content =
    type === 'text' ? `第${i}条：明早七点在山门集合，带好头灯和雨衣` : type === 'map' ? { latitude: 30.02, longitude: 120.04 } : `${base}/seed/post-${(i % 3) + 1}.png?n=${i}`
  return {
    // Newest first, a burst every ten lines.
    time: nowS - i * 20 - Math.floor(i / 10) * 600,
    id: i.toString(16).padStart(32, '0'),
    teamTitle: '青岚',
    name: i % 2 ? '驴友0001' : 'hiker',
    avatar: `${base}/seed/avatar-100${(i % 3) + 1}.png`,
    type,
    right: i % 2 === 0,
    content,
    cover: type === 'video' ? `${content as string}.jpg` : null,
    duration: type === 'sound' ? 4 : type === 'video' ? 2 : '',
  }
}

let app: App | null = null
// The list as the chat page holds it: reactive, a pushed line making a new array.
const chat = reactive({ list: [] as ChatLine[] })

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()))

window.chatBench = {
  async open(n) {
    window.chatBench.close()
    const nowS = Date.now() / 1000
    chat.list = Array.from({ length: n }, (_, i) => line(i, nowS))
    const host = document.getElementById('chat')!
    const t0 = performance.now()
    app = createApp({ render: () => h(ChatList, { list: chat.list, finish: true }) })
    app.config.globalProperties.$tip = tip
    app.mount(host)
    const root = host.querySelector('.chat-list') as HTMLElement
    while (getComputedStyle(root).opacity !== '1') await frame()
    return { openMs: performance.now() - t0 }
  },
  async scroll() {
    const scroller = document.querySelector('[data-testid="chat-lines"]') as HTMLElement
    let longest = 0
    const observer = new PerformanceObserver((entries) => {
      for (const e of entries.getEntries()) longest = Math.max(longest, e.duration)
    })
    observer.observe({ type: 'longtask', buffered: false })
    let steps = 0
    scroller.scrollTop = 0
    await frame()
    // Up towards the oldest line a screen at a time, a frame for each step.
    while (scroller.scrollHeight - scroller.clientHeight - Math.abs(scroller.scrollTop) > 1) {
      scroller.scrollTop -= scroller.clientHeight
      steps++
      await frame()
    }
    await frame()
    observer.disconnect()
    return { longestTaskMs: longest, steps }
  },
  async push(times) {
    let total = 0
    for (let k = 0; k < times; k++) {
      const next = line(0, Date.now() / 1000)
      next.id = `f${k}`.padStart(32, '0')
      const t0 = performance.now()
      chat.list = withNewest(chat.list, next) ?? chat.list
      await nextTick()
      await nextTick()
      await writeHistory(1001, 1, chat.list)
      total += performance.now() - t0
      await frame()
    }
    return { msPerLine: total / times }
  },
  close() {
    app?.unmount()
    app = null
  },
}

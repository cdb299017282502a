import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { configService } from '@/app/contexts/chatCalls'
import { confirm } from '@/platform/ui'
import type { ChatLine } from './chatLine'
import ChatList from './chat-list.vue'

vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), confirm: vi.fn() }))

const NOW = new Date(2027, 2, 10, 15, 0).getTime()
const BASE = configService.staticDomainURL
const line = (id: string, minutesAgo: number, extra: Partial<ChatLine> = {}): ChatLine => ({
  time: (NOW - minutesAgo * 60000) / 1000,
  id,
  teamTitle: 't',
  name: `name-${id}`,
  avatar: '',
  type: 'text',
  right: false,
  content: id,
  cover: null,
  duration: '',
  ...extra,
})

function mountList(lines: ChatLine[]) {
  const list = reactive(lines) as ChatLine[]
  const w = mount(ChatList, { props: { list }, global: { mocks: { $tip: { toast: vi.fn(), success: vi.fn() } }, stubs: { ChatImage: true, ChatSound: true, ChatVideo: true } } })
  return { w, list }
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // The list draws the lines within its scroller's height, which jsdom does not lay out.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600)
})
// A list left mounted keeps measuring rows after the file's page has gone.
enableAutoUnmount(afterEach)
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('ChatList', () => {
  it('labels the lines that open a burst and labels the old newest one once a push comes', async () => {
    const { w, list } = mountList([line('a', 1), line('b', 10), line('c', 11)])
    await nextTick()
    expect(list.map((l) => l.showTime === true)).toEqual([false, true, false])
    expect(w.findAll('[data-testid="chat-time"]').map((t) => t.text())).toEqual(['今天 14:50'])
    vi.setSystemTime(NOW + 6 * 60000)
    list.unshift(line('new', -6))
    await nextTick()
    await nextTick()
    expect(list.map((l) => l.showTime === true)).toEqual([false, true, true, false])
    expect(w.findAll('[data-testid="chat-time"]').map((t) => t.text())).toEqual(['今天 14:59', '今天 14:50'])
  })

  it('labels again when a line on its way is answered', async () => {
    const { w, list } = mountList([line('sent', 0, { right: true, loading: true }), line('old', 1)])
    await nextTick()
    expect(list[0].showTime).toBeUndefined()
    vi.setSystemTime(NOW + 3 * 60000)
    list[0].loading = false
    await nextTick()
    await nextTick()
    expect(list.map((l) => l.showTime === true)).toEqual([true, false])
    expect(w.findAll('[data-testid="chat-time"]')).toHaveLength(1)
  })

  it('draws names on others only, the sending row on own lines, and the template of each type', async () => {
    const { w } = mountList([
      line('own', 0, { right: true, loading: true }),
      line('other', 0),
      line('pic', 0, { type: 'image', content: `${BASE}/p.png` }),
      line('odd', 0, { type: 'poll', content: 'x' }),
    ])
    await nextTick()
    const rows = w.findAll('[data-testid="chat-line"]')
    expect(rows.map((r) => r.find('[data-testid="chat-name"]').exists())).toEqual([false, true, true, true])
    expect(rows[0].find('[data-testid="chat-sending"]').text()).toBe('正在发送')
    expect(rows[1].find('[data-testid="chat-content"]').text()).toBe('other')
    expect(rows[2].findComponent({ name: 'ChatImage' }).props('images')).toEqual([`${BASE}/p.png`])
    expect(rows[3].find('.chat-item__content').text()).toBe('')
  })

  it('raises retryClick with the line only when the resend is confirmed', async () => {
    const failed = line('f', 0, { right: true, isError: true })
    const { w } = mountList([failed])
    await nextTick()
    vi.mocked(confirm).mockResolvedValueOnce(false).mockResolvedValueOnce(true)
    for (let i = 0; i < 2; i++) {
      await w.find('[data-testid="chat-retry"]').trigger('click')
      await flushPromises()
    }
    expect(vi.mocked(confirm).mock.calls[0][0]).toEqual({ title: '', content: '重发该消息?' })
    expect(w.emitted('retryClick')).toEqual([[failed]])
  })
})

import { beforeEach, describe, expect, it, vi } from 'vitest'

// The dialog and message bar code loads on first use; offline before it was ever kept, the
// text still reaches the screen as a toast.

const showToast = vi.fn()
vi.mock('vant', () => ({ allowMultipleToast: vi.fn(), showLoadingToast: vi.fn(), showToast }))
vi.mock('../rareOverlays', () => {
  throw new Error('Failed to fetch dynamically imported module')
})

const { confirm, notify } = await import('../index')

beforeEach(() => {
  showToast.mockReset()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('a dialog whose code cannot load', () => {
  it('confirm shows its text as a toast and agrees to nothing', async () => {
    expect(await confirm({ title: '提示', content: '确定删除这条记录吗？' })).toBe(false)
    expect(showToast.mock.calls).toEqual([[expect.objectContaining({ message: '确定删除这条记录吗？', type: 'text' })]])
  })

  it('notify shows its text as a toast', async () => {
    notify('warn', '请输入你想反馈的问题~')
    await vi.waitFor(() => expect(showToast.mock.calls).toEqual([[expect.objectContaining({ message: '请输入你想反馈的问题~', type: 'text' })]]))
  })
})

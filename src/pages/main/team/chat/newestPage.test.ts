/*
 * Checks how a re-fetched newest history page is merged into the shown chat lines. Lines are
 * written as strings of ids, newest first, so a row reads as list, page and expected order. The
 * later cases compare object identity, because ids alone can't show whose record was kept.
 */
import { describe, expect, it } from 'vitest'
import type { ChatLine } from '@/components/chat-list/chatLine'
import { mergeNewestPage } from './newestPage'

const line = (id: string, more: Partial<ChatLine> = {}): ChatLine => ({
  time: 0,
  id,
  teamTitle: 't',
  name: 'n',
  avatar: '',
  type: 'text',
  right: false,
  content: id,
  cover: null,
  duration: 0,
  ...more,
})
/**
 * The filter turns '' into an empty list, since ''.split(' ') yields one empty id.
 */
const lines = (ids: string) => ids.split(' ').filter(Boolean).map((id) => line(id))
const ids = (list: ChatLine[] | null) => list?.map((l) => l.id).join(' ') ?? null

describe('merging the newest history page after a reconnect', () => {
  it.each([
    // list and page newest first
    ['lines missed at the newest end', 'b a', 'e d c b a', 'e d c b a'],
    ['a line missed between two shown', 'c a', 'c b a', 'c b a'],
    ['lines older than the oldest shared one go under it', 'b a', 'c b z', 'c b z a'],
    ['a pushed line newer than the page stays on top', 'y b a', 'x b a', 'y x b a'],
    ['no shared line: the page goes on top', 'b a', 'e d', 'e d b a'],
    ['into an empty list', '', 'b a', 'b a'],
    ['a page listing a line twice', 'a', 'b b a', 'b a'],
  ])('%s', (_what, list, page, merged) => {
    expect(ids(mergeNewestPage(lines(list), lines(page)))).toBe(merged)
  })

  it('nothing missing gives null, and the shown lines keep their own records', () => {
    const shown = [line('b', { localPath: '_saved/b.jpg' }), line('a')]
    expect(mergeNewestPage(shown, lines('b a'))).toBeNull()
    const merged = mergeNewestPage(shown, [line('c'), line('b', { localPath: '' })])
    expect(merged?.[1]).toBe(shown[0])
  })

  it("the user's own lines on their way keep their records and their state", () => {
    const sending = line('m', { right: true, loading: true })
    const failed = line('f', { right: true, isError: true })
    // The page is walked oldest first: c goes in at index 1, just under the shared m, giving m c f
    // a; then m moves the insertion point to 0 and d lands on top.
    const merged = mergeNewestPage([sending, failed, line('a')], [line('d'), line('m', { right: true }), line('c')])
    expect(ids(merged)).toBe('d m c f a')
    expect(merged?.[1]).toBe(sending)
    expect(merged?.[3]).toBe(failed)
    // toBe compares references only, so flags changed in place would show up just here.
    expect([sending.loading, failed.isError]).toEqual([true, true])
  })
})

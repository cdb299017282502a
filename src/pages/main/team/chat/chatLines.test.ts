/*
 * Checks the path a chat line takes: JSON text from a push or a history record is parsed into a
 * line, composed input becomes a message with its request body and a local copy, and lines are
 * merged into the list. Numeric and text ids are mixed, since both forms have to name the same
 * user or team. Where an exact result is compared, the time and the random number are passed in
 * instead of taken from the clock.
 */
import SparkMD5 from 'spark-md5'
import { describe, expect, it } from 'vitest'
import { isReactive, reactive } from 'vue'
import type { SocketPush } from '@/common/storeTypes'
import {
  appendOlder,
  composeMessage,
  lineOfPush,
  lineOfRecord,
  localCopyOf,
  messageDataOf,
  newMessageId,
  parseChatMessage,
  withNewest,
} from './chatLines'
import type { ChatLine } from '@/components/chat-list/chatLine'

/**
 * No slash at the end: messageDataOf adds one itself before it cuts this base off a video's
 * address.
 */
const STATIC = 'https://api.test/trailnest/sys/common/static'
const target = { teamId: '1', teamTitle: '青岚周末徒步队', staticDomainURL: STATIC }
const sender = { id: 1001, username: 'hiker', avatar: `${STATIC}/a.png` }
/**
 * right is true by default, so a line that ends up on the left shows that the receiving code chose
 * the side, not the sender's text.
 */
const msg = (id: string, extra: object = {}) => JSON.stringify({ time: 1, id, teamTitle: 'T', name: 'n', avatar: '', type: 'text', right: true, content: 'hi', cover: null, duration: '', ...extra })

describe('lineOfPush', () => {
  // The open page is team 1, the signed-in user 1001.
  it.each([
    ['another member of this team', { userId: 1002, groupId: 1 }, true],
    ['this team by text id', { userId: '1002', groupId: '1' }, true],
    ['the user echoed back', { userId: 1001, groupId: 1 }, false],
    ['the user with an alarm', { userId: 1001, groupId: 1, warningType: 1 }, true],
    ['another team', { userId: 1003, groupId: 2 }, false],
    ['another team with an alarm', { userId: 1003, groupId: 2, warningType: 1 }, false],
    ['no team, alarm', { userId: 1003, warningType: 1 }, true],
    ['no team, alarm as text', { userId: 1003, warningType: '2' }, true],
    ['no team, deviation warning', { userId: 1003, warningType: 0 }, false],
    ['no team, no warning', { userId: 1003 }, false],
    ['empty team, warning null', { userId: 1003, groupId: '', warningType: null }, false],
    ['a list as the team', { userId: 1002, groupId: [1] }, false],
    ['a list as the team, with an alarm', { userId: 1002, groupId: [1], warningType: 1 }, false],
    ['a record as the team', { userId: 1002, groupId: { toString: () => '1' } }, false],
    ['a flag as the team', { userId: 1002, groupId: true }, false],
  ])('%s', (_name, push, shown) => {
    // The page's team is text here and a number in several pushes, so a match depends on comparing
    // ids across both forms.
    const line = lineOfPush({ ...push, msgTxt: msg('a1') } as SocketPush, '1', 1001)
    expect(line !== null).toBe(shown)
    // Holds for the user's own alarm too: it is shown, but on the left like a line from somebody
    // else.
    if (line) expect(line).toMatchObject({ id: 'a1', right: false })
  })

  it.each([['not json'], ['[1]'], [JSON.stringify({ type: 'text' })], [JSON.stringify({ id: 5, type: 'text' })], [undefined]])(
    'skips a message text that is no chat message: %s',
    (msgTxt) => {
      // This push would count by its team and sender, so null can come from its text alone.
      expect(lineOfPush({ userId: 1002, groupId: 1, msgTxt }, '1', 1001)).toBeNull()
    },
  )
})

describe('lineOfRecord', () => {
  it('puts the user own lines on the right whatever the sender wrote, and skips unreadable records', () => {
    expect(lineOfRecord({ userId: '1001', dataContent: msg('a', { right: false }) }, 1001)?.right).toBe(true)
    expect(lineOfRecord({ userId: 1002, dataContent: msg('b') }, 1001)?.right).toBe(false)
    // The third record has no text and the fourth has broken JSON; both must end as null instead
    // of throwing.
    for (const bad of [null, 'x', { userId: 1 }, { userId: 1, dataContent: '{' }]) expect(lineOfRecord(bad, 1001)).toBeNull()
  })

  it("drops the fields only this phone writes from a sender's text", () => {
    // The userId in this text claims the signed-in user although 1002 sent it.
    const sent = msg('c', { type: 'sound', localPath: '_saved/chat/0123.mp3', loading: true, isError: true, showTime: true, userId: 1001 })
    for (const line of [lineOfRecord({ userId: 1002, dataContent: sent }, 1001), lineOfPush({ userId: 1002, groupId: 1, msgTxt: sent }, '1', 1001)]) {
      expect(line).not.toBeNull()
      for (const key of ['localPath', 'loading', 'isError', 'showTime', 'userId']) expect(line).not.toHaveProperty(key)
    }
  })
})

describe('sending', () => {
  it('makes the id from the MD5 of random × now', () => {
    // 0.5 × 1000 gives 500, which is hashed as the text '500'.
    expect(newMessageId(0.5, 1000)).toBe(SparkMD5.hash('500'))
    expect(newMessageId()).toMatch(/^[0-9a-f]{32}$/)
  })

  it('writes the message and the body in their key order, the text untrimmed', () => {
    const m = composeMessage({ type: 'text', content: '集合点改到北门 ', length: '' }, 'id1', target, sender, 1_700_000_000_500)
    // JSON.stringify writes these keys in insertion order, so this is also their order inside
    // msgText.
    expect(Object.keys(m)).toEqual(['time', 'id', 'teamTitle', 'name', 'avatar', 'type', 'right', 'content', 'cover', 'duration'])
    expect(m).toMatchObject({ time: 1_700_000_000.5, content: '集合点改到北门 ', cover: null, right: true, name: 'hiker' })
    const body = messageDataOf(m, target, sender)
    // toEqual ignores key order, hence the separate check.
    expect(Object.keys(body)).toEqual(['dataType', 'groupId', 'msgText', 'videoUrl', 'msgType', 'userId'])
    expect(body).toEqual({ dataType: '_app', groupId: '1', msgText: JSON.stringify(m), videoUrl: '', msgType: 0, userId: 1001 })
  })

  it.each([
    ['image', 2],
    ['video', 3],
    ['sound', 4],
    ['map', 5],
  ])('numbers a %s message %i', (type, msgType) => {
    const m = composeMessage({ type, content: `${STATIC}/up/f`, length: 3 }, 'id', target, sender)
    expect(messageDataOf(m, target, sender).msgType).toBe(msgType)
  })

  it('sends a video with its stored path and its expected cover; the local copy shows none yet', () => {
    const content = `${STATIC}/up/v.mp4`
    const m = composeMessage({ type: 'video', content, length: 7.5 }, 'v1', target, sender)
    expect(m.cover).toBe(`${content}.jpg`)
    expect(messageDataOf(m, target, sender).videoUrl).toBe('up/v.mp4')
    const local = localCopyOf(m, sender)
    expect(local).toMatchObject({ id: 'v1', userId: 1001, cover: '', loading: true, duration: 7.5, right: true })
    expect(Object.keys(local)).toEqual(['time', 'id', 'userId', 'teamTitle', 'name', 'avatar', 'type', 'right', 'content', 'cover', 'loading', 'duration'])
  })
})

describe('list updates', () => {
  const line = (id: string) => parseChatMessage(msg(id)) as ChatLine

  it('puts a line at the newest end once per id, leaving the list it was given', () => {
    const list = reactive([line('a')])
    const next = withNewest(list, line('b'))
    expect(next?.map((l) => l.id)).toEqual(['b', 'a'])
    // Index 1 is the line taken over from the reactive list; spreading the proxy instead of its
    // raw array would put a reactive line here.
    expect(next && isReactive(next[1])).toBe(false)
    // 'a' now sits second, so the duplicate check has to look past the newest line.
    expect(withNewest(next ?? [], line('a'))).toBeNull()
    expect(list.map((l) => l.id)).toEqual(['a'])
  })

  it('appends older lines behind, skipping listed ids and repeats within the page', () => {
    const list = [line('a')]
    // 'a' is listed already, the first 'b' is added and remembered, the second 'b' is skipped and
    // 'c' is added: 2.
    expect(appendOlder(list, [line('a'), line('b'), line('b'), line('c')])).toBe(2)
    expect(list.map((l) => l.id)).toEqual(['a', 'b', 'c'])
  })
})

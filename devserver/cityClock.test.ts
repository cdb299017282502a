// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cityTimeMs, dateTime } from './lib/values.mjs'
import { env, useTestServer } from './testSupport'

// The stand-in keeps the city's clock (UTC+8) whatever zone its process runs in: here UTC.
process.env.TZ = 'UTC'

const s = useTestServer()
/** 12:06:00 in the city. */
const SENT_AT = Date.parse('2025-06-20T12:06:00+08:00')

describe('the city clock', () => {
  it.each(['UTC', 'America/Los_Angeles', 'Asia/Shanghai'])('writes and reads city time in a process on %s', (zone) => {
    const before = process.env.TZ
    // Node picks up a new process.env.TZ for later Date calls, so both conversions below run under
    // the zone of this case.
    process.env.TZ = zone
    try {
      expect(dateTime(SENT_AT)).toBe('2025-06-20 12:06:00')
      expect(cityTimeMs('2025-06-20 12:06:00')).toBe(SENT_AT)
    } finally {
      // Runs even when an expectation fails, so the zone of one case cannot leak into the tests
      // after it.
      process.env.TZ = before
    }
  })

  it.each([null, '', '2025-06-20', '2025-06-20T12:06:00', 'gestern', 20250620])('reads %j as no time', (v) => {
    expect(cityTimeMs(v)).toBeNaN()
  })
})

describe('an SOS report in a UTC process', () => {
  beforeEach(() => {
    // Only Date is replaced; setTimeout and the like stay real, so asynchronous work that waits on
    // a timer still finishes.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(SENT_AT)
  })
  afterEach(() => vi.useRealTimers())

  it('sent at 12:06 city time lists 12:06 and is recalled one minute later', async () => {
    await s.call('POST', '/warningInfo/sosAddForApp', { json: { creatTime: '2025-06-20 12:06:00', warningSender: 1001, location: '120.03,30.02', warningImg: '' } })
    const page = env(await s.call('POST', '/warningInfo/sosPageForApp', { form: { warningSender: '1001', pageNo: '1', pageSize: '4' } }))
    const [newest] = (page.result as { records: { id: number; createTime: string }[] }).records
    expect(newest.createTime).toBe('2025-06-20 12:06:00')
    vi.setSystemTime(SENT_AT + 60_000)
    expect(env(await s.call('POST', '/warningInfo/sosRecallForApp', { form: { id: String(newest.id) } }))).toMatchObject({ success: true })
  })

  it('refuses a recall 301 s after the report, and one whose time cannot be read', async () => {
    await s.hook('POST', 'seed', {
      collection: 'warnings',
      records: [
        { id: 1, warningSender: 1001, location: '', createTime: '2025-06-20 12:06:00' },
        { id: 2, warningSender: 1001, location: '', createTime: 'bald' },
      ],
    })
    // 12:06:00 plus 301 s is 12:11:01 in the city. Record 2 has no readable time to measure from,
    // yet it must be turned down with the same message as the late one.
    vi.setSystemTime(SENT_AT + 301_000)
    for (const id of ['1', '2']) expect(env(await s.call('POST', '/warningInfo/sosRecallForApp', { form: { id } }))).toMatchObject({ success: false, message: '超时无法撤回' })
  })
})

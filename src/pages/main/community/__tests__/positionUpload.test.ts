import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mapApi } from '@/app/contexts/mainCalls'
import type { ApiResponse } from '@/common/service/requestClient'
import { installFakeLocation, setLocationSource } from '@/platform/location'
import { setStorageSync } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { locationUpText, NO_FIX_TEXT, uploadCurrentPosition, UPLOADED_TEXT } from '../positionUpload'

vi.mock('@/app/contexts/mainCalls', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/app/contexts/mainCalls')>()), mapApi: { uploadPosition: vi.fn() } }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), toast: vi.fn() }))

const upload = vi.mocked(mapApi.uploadPosition)
const answer = (success: boolean): ApiResponse => ({ statusCode: 200, headers: {}, data: { success, code: success ? 200 : 500, message: success ? '' : '位置服务不可用', result: null } })
const FIX = { longitude: 120.02, latitude: 30.01, altitude: 356, accuracy: 5 }
const toasts = () => vi.mocked(toast).mock.calls.map(([o]) => (typeof o === 'string' ? o : `${o.title}|${o.icon ?? 'none'}`))
let fake: ReturnType<typeof installFakeLocation>

beforeEach(() => {
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
  vi.mocked(toast).mockReset()
  upload.mockReset().mockResolvedValue(answer(true))
  localStorage.clear()
  setStorageSync('Access-Token', 'token-1001')
  fake = installFakeLocation(FIX)
})
afterEach(() => fake.restore())

describe('the position upload', () => {
  it('sends the fresh fix with its altitude and shows "上传成功" after a success', async () => {
    await uploadCurrentPosition(1001, () => true)
    expect(upload.mock.calls).toEqual([[{ high: 356, latitude: 30.01, longitude: 120.02, userId: 1001 }]])
    expect(toasts()).toEqual([`${UPLOADED_TEXT}|success`])
  })

  it('takes the last fix of this run when no fresh one comes, altitude and all', async () => {
    await uploadCurrentPosition(1001, () => true)
    fake.fail()
    await uploadCurrentPosition(1001, () => true)
    expect(upload.mock.calls[1]).toEqual([{ high: 356, latitude: 30.01, longitude: 120.02, userId: 1001 }])
  })

  it.each([
    ['a refusal', () => upload.mockResolvedValue(answer(false))],
    ['a failed request', () => upload.mockRejectedValue(new Error('offline'))],
  ])('shows no success after %s', async (_what, arrange) => {
    arrange()
    await uploadCurrentPosition(1001, () => true)
    expect(upload).toHaveBeenCalledOnce()
    expect(toasts()).not.toContain(`${UPLOADED_TEXT}|success`)
  })

  it('without any fix sends nothing and says so', async () => {
    fake.fail()
    await uploadCurrentPosition(1001, () => true)
    expect(upload).not.toHaveBeenCalled()
    expect(toasts()).toEqual([`${NO_FIX_TEXT}|none`])
  })

  it.each<[string, () => void, () => boolean]>([
    ['the sign-in ends', () => void setStorageSync('Access-Token', 'token-of-another-sign-in'), () => true],
    ['the page goes', () => undefined, () => false],
  ])('sends nothing when %s while the fix is awaited', async (_what, meanwhile, liveAfter) => {
    let deliver: (fix: typeof FIX) => void = () => undefined
    setLocationSource({
      fix: () =>
        new Promise((resolve) => {
          deliver = resolve
        }),
    })
    let live = true
    const done = uploadCurrentPosition(1001, () => live)
    meanwhile()
    live = liveAfter()
    deliver(FIX)
    await done
    expect(upload).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })

  it('puts the place text under the question, an empty line without one', () => {
    expect(locationUpText('澜屿市雾溪区')).toBe('是否上传当前位置信息?\n澜屿市雾溪区')
    expect(locationUpText('')).toBe('是否上传当前位置信息?\n')
  })
})

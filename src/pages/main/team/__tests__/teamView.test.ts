import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { commonUpload } from '@/app/contexts/mainUpload'
import { teamApi } from '@/app/contexts/mainCalls'
import type { ApiResponse } from '@/common/service/requestClient'
import { setCropEngine } from '@/platform/media/cropEngine'
import { setImageCompressor } from '@/platform/media/imageCompress'
import { chooseImage } from '@/platform/media/imagePicker'
import { previewImage } from '@/platform/media/imagePreview'
import { setQrDrawer } from '@/platform/media/qrCode'
import { navigateTo, switchTab } from '@/platform/pages'
import { callPageHook } from '@/platform/pages/pageLifecycle'
import { setStorageSync } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { createStore } from '@/store/createStore'
import type { Store } from '@/common/storeTypes'
import TeamViewPage from '../teamView.vue'

vi.mock('@/app/contexts/mainCalls', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/app/contexts/mainCalls')>()),
  teamApi: { queryTeam: vi.fn(), queryById: vi.fn(), queryTeamUser: vi.fn(), updateTeam: vi.fn() },
}))
vi.mock('@/app/contexts/mainUpload', () => ({ commonUpload: vi.fn() }))
vi.mock('@/platform/media/imagePicker', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/media/imagePicker')>()),
  chooseImage: vi.fn(),
  releaseImage: vi.fn(),
}))
vi.mock('@/platform/media/imagePreview', () => ({ previewImage: vi.fn(() => true) }))
vi.mock('@/platform/pages', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/pages')>()),
  navigateTo: vi.fn(async () => undefined),
  switchTab: vi.fn(async () => undefined),
}))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), toast: vi.fn() }))

type Call = (payload?: unknown) => Promise<ApiResponse>
const api = teamApi as unknown as Record<'queryTeam' | 'queryById' | 'queryTeamUser' | 'updateTeam', ReturnType<typeof vi.fn<Call>>>
const answer = (result: unknown, success = true, message = ''): ApiResponse => ({ statusCode: 200, headers: {}, data: { success, code: success ? 200 : 500, message, result } })

const TEAM_1 = { id: 1, teamName: '青岚周末徒步队', teamIcon: 'seed/team-1.png', teamIntroduce: '每周末一起走', teamInviteCode: 'QL2024', hikingRouteId: 5 }
const RING = { onfootRouteInfo: { id: 5, routeName: '青岚山环线' } }
const FOGGY_CREEK = { id: 6, routeName: '雾溪古道' }
const UPLOADED = 'https://backend.test/trailnest/sys/common/static/upload/new.jpg'

let store: Store
let w: VueWrapper<InstanceType<typeof TeamViewPage>>
let qrCalls: unknown[]

const value = (row: string) => w.find(`[data-testid="info-${row}-value"]`).text()
const tap = async (testId: string) => {
  await w.find(`[data-testid="${testId}"]`).trigger('click')
  await flushPromises()
}
const cropper = () => document.body.querySelector('[data-testid="image-cropper"]')
const tapCropper = async (button: 'confirm' | 'cancel') => {
  document.body.querySelector<HTMLButtonElement>(`[data-testid="image-cropper-${button}"]`)?.click()
  await flushPromises()
}

/** Opens the page as user 1001 with this query; the team list, route and members answer as given. */
async function open(query: Record<string, string>, members: unknown[] = [{ id: 1001, userGrade: 0 }], team: object = TEAM_1): Promise<void> {
  api.queryTeam.mockResolvedValue(answer([{ ...TEAM_1, id: 2, teamInviteCode: 'X' }, team]))
  api.queryById.mockResolvedValue(answer(RING))
  api.queryTeamUser.mockResolvedValue(answer(members))
  w = mount(TeamViewPage, { attachTo: document.body, global: { mocks: { $store: store } } })
  callPageHook(w.vm, 'onLoad', query)
  callPageHook(w.vm, 'onShow')
  await flushPromises()
}

const asCaptain = () => open({ isLoader: 'true', teamId: '1' })

/** Taps the route row, lets the route list put `route` into the store, and comes back. */
async function pick(route: object | null): Promise<void> {
  await tap('info-route-row')
  if (route) store.state.teamRoute = { id: 0, ...route }
  callPageHook(w.vm, 'onShow')
  await flushPromises()
}

beforeEach(() => {
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
  for (const fn of [navigateTo, switchTab, toast, chooseImage, previewImage, commonUpload]) vi.mocked(fn).mockClear()
  for (const fn of Object.values(api)) fn.mockReset()
  setStorageSync('login_user_info', { id: 1001 })
  store = createStore({ config: { apiUrl: 'https://backend.test' }, queryTeam: async () => answer([]), navigation: { unPreloadPage: () => undefined } })
  qrCalls = []
  setQrDrawer(async (text, options) => {
    qrCalls.push([text, options])
    return 'data:image/png;base64,qr'
  })
})

afterEach(() => {
  w.unmount()
  setQrDrawer()
  setCropEngine()
  setImageCompressor()
  document.body.innerHTML = ''
})

describe('team information: loading', () => {
  it('shows the team of the query by value, its picture as received, its route and its code drawn as a QR code', async () => {
    await asCaptain()
    expect([value('name'), value('intro'), value('route'), value('code')]).toEqual(['青岚周末徒步队', '每周末一起走', '青岚山环线', 'QL2024'])
    expect(w.find('[data-testid="info-icon"]').attributes('src')).toBe('seed/team-1.png')
    expect(api.queryById.mock.calls).toEqual([[{ id: '5' }]])
    expect(qrCalls).toEqual([['QL2024', { level: 'L', size: 200, foreground: '#000000', background: '#ffffff' }]])
    await tap('info-members-row')
    expect(vi.mocked(navigateTo).mock.calls).toEqual([['/pages/main/team/teamList?id=1']])
  })

  it.each([
    ['"true" for the captain (codes as texts)', { isLoader: 'true' }, [{ id: '1001', userGrade: '0' }], true],
    ['"true" for a member', { isLoader: 'true' }, [{ id: 1001, userGrade: 1 }, { id: 1002, userGrade: 0 }], false],
    ['"true" when the user is not listed', { isLoader: 'true' }, [{ id: 1002, userGrade: 0 }], false],
    ['"1" for the captain', { isLoader: '1' }, [{ id: 1001, userGrade: 0 }], false],
    ['none for the captain', { isLoader: undefined }, [{ id: 1001, userGrade: 0 }], false],
  ] as const)('the flag %s: editing only for a captain the member list names', async (_what, flag, members, editing) => {
    await open({ ...(flag.isLoader === undefined ? {} : { isLoader: flag.isLoader }), teamId: '1' }, [...members])
    expect([w.findAll('[data-testid="info-arrow"]').length, w.find('[data-testid="info-save"]').exists()]).toEqual(editing ? [6, true] : [0, false])
    if (flag.isLoader !== 'true') expect(api.queryTeamUser).not.toHaveBeenCalled()
  })

  it('keeps the placeholders when the team is not among the user\'s', async () => {
    await open({ isLoader: 'true', teamId: '99' })
    expect([value('name'), value('intro'), value('route')]).toEqual(['请填写团队名称', '请填写团队介绍', '请选择路线'])
    expect([api.queryById, api.queryTeamUser].map((c) => c.mock.calls.length)).toEqual([0, 0])
    await tap('info-members-row')
    expect(vi.mocked(navigateTo).mock.calls).toEqual([['/pages/main/team/teamList?id=']])
  })
})

describe('team information: read-only', () => {
  it('opens nothing from the rows, but previews the picture and copies nothing but the code', async () => {
    await open({ isLoader: 'false', teamId: '1' })
    for (const row of ['icon', 'name', 'intro', 'route']) await tap(`info-${row}-row`)
    expect([vi.mocked(chooseImage).mock.calls.length, vi.mocked(navigateTo).mock.calls.length, document.body.querySelector('textarea')]).toEqual([0, 0, null])
    await tap('info-icon')
    expect(vi.mocked(previewImage).mock.calls).toEqual([[{ urls: ['seed/team-1.png'] }]])
  })
})

describe('team information: the captain saves', () => {
  it('checks picture, name, route and introduction in this order and sends nothing while one fails', async () => {
    await open({ isLoader: 'true', teamId: '1' }, undefined, { id: 1, teamIcon: '', teamName: '', teamIntroduce: '', hikingRouteId: '' })
    const form = w.vm.$data.form
    await tap('info-save')
    form.teamIcon = 'seed/team-1.png'
    await tap('info-save')
    form.teamName = ' '
    await tap('info-save')
    await pick(FOGGY_CREEK)
    await tap('info-save')
    expect(vi.mocked(toast).mock.calls.map(([o]) => o)).toEqual(['请选择头像', '请填写团队名称', '请选择路线', '请填写团队介绍'].map((title) => ({ title, icon: 'error', duration: 2000 })))
    expect(api.updateTeam).not.toHaveBeenCalled()
  })

  it('sends every field once for two taps, goes to the messages tab and forgets the picked route', async () => {
    let answerNow: (r: ApiResponse) => void = () => undefined
    api.updateTeam.mockReturnValue(new Promise<ApiResponse>((resolve) => (answerNow = resolve)))
    await asCaptain()
    await pick(FOGGY_CREEK)
    await tap('info-save')
    await tap('info-save')
    answerNow(answer(null, true, '修改成功'))
    await flushPromises()
    expect(api.updateTeam.mock.calls).toEqual([[{ id: '1', hikingRouteId: 6, teamIcon: 'seed/team-1.png', teamName: '青岚周末徒步队', teamIntroduce: '每周末一起走' }]])
    expect(vi.mocked(switchTab).mock.calls).toEqual([['/pages/main/team/teamChat']])
    expect(store.state.teamRoute).toBeNull()
  })

  it('stays with its edits after a refusal and sends again on the next tap', async () => {
    api.updateTeam.mockResolvedValueOnce(answer(null, false, '只有队长可以修改团队信息')).mockResolvedValueOnce(answer(null))
    await asCaptain()
    w.vm.$data.form.teamName = '新名字'
    await tap('info-save')
    expect([value('name'), vi.mocked(switchTab).mock.calls.length]).toEqual(['新名字', 0])
    await tap('info-save')
    expect([api.updateTeam.mock.calls.length, vi.mocked(switchTab).mock.calls.length]).toEqual([2, 1])
  })
})

describe('team information: the route', () => {
  it('keeps a route picked before the saved route is answered', async () => {
    let answerRoute: (r: ApiResponse) => void = () => undefined
    api.queryTeam.mockResolvedValue(answer([TEAM_1]))
    api.queryTeamUser.mockResolvedValue(answer([{ id: 1001, userGrade: 0 }]))
    api.queryById.mockReturnValue(new Promise<ApiResponse>((resolve) => (answerRoute = resolve)))
    w = mount(TeamViewPage, { attachTo: document.body, global: { mocks: { $store: store } } })
    callPageHook(w.vm, 'onLoad', { isLoader: 'true', teamId: '1' })
    await flushPromises()
    await pick(FOGGY_CREEK)
    answerRoute(answer(RING))
    await flushPromises()
    expect(value('route')).toBe('雾溪古道')
  })

  it('takes no route left in the store by a pick elsewhere', async () => {
    store.state.teamRoute = { ...FOGGY_CREEK }
    await asCaptain()
    callPageHook(w.vm, 'onShow')
    await flushPromises()
    expect(value('route')).toBe('青岚山环线')
  })
})

describe('team information: a new picture', () => {
  const PICKED = { path: 'blob:picked', file: new File(['png'], 'peak.png', { type: 'image/png' }) }
  let compressions: unknown[]

  beforeEach(() => {
    vi.mocked(chooseImage).mockResolvedValue([PICKED])
    compressions = []
    setImageCompressor(async (image, quality) => {
      compressions.push([image.path, quality])
      return { path: 'blob:compressed', file: new File(['jpg'], 'peak.jpg', { type: 'image/jpeg' }) }
    })
    setCropEngine(async () => ({ crop: async () => new Blob(['cropped'], { type: 'image/jpeg' }), destroy: () => undefined }))
  })

  it('is picked from the album, compressed at 80, cropped and uploaded; a failed upload keeps the cropper and the old picture', async () => {
    await asCaptain()
    await tap('info-icon-row')
    expect(vi.mocked(chooseImage).mock.calls).toEqual([[{ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album'] }]])
    expect(compressions).toEqual([['blob:picked', 80]])
    expect(cropper()).not.toBeNull()

    // The upload routine shows its own refusal and calls back only with an address.
    await tapCropper('confirm')
    expect(vi.mocked(commonUpload)).toHaveBeenCalledTimes(1)
    expect((vi.mocked(commonUpload).mock.calls[0][0] as File).size).toBe(7)
    expect([cropper() !== null, w.find('[data-testid="info-icon"]').attributes('src')]).toEqual([true, 'seed/team-1.png'])

    vi.mocked(commonUpload).mockImplementationOnce((_file, onSuccess) => onSuccess?.(UPLOADED, { statusCode: 200, data: '' }))
    await tapCropper('confirm')
    await flushPromises()
    expect([cropper(), w.find('[data-testid="info-icon"]').attributes('src')]).toEqual([null, UPLOADED])
    expect(api.updateTeam).not.toHaveBeenCalled()
  })

  it('changes nothing when the crop is cancelled, even if an upload answers later', async () => {
    let late: (address: string) => void = () => undefined
    vi.mocked(commonUpload).mockImplementationOnce((_file, onSuccess) => (late = (a) => onSuccess?.(a, { statusCode: 200, data: '' })))
    await asCaptain()
    await tap('info-icon-row')
    await tapCropper('confirm')
    await tapCropper('cancel')
    late(UPLOADED)
    await flushPromises()
    expect([cropper(), w.find('[data-testid="info-icon"]').attributes('src')]).toEqual([null, 'seed/team-1.png'])
  })

  it('previews the picture instead of changing it when the picture itself is tapped', async () => {
    await asCaptain()
    await tap('info-icon')
    expect([vi.mocked(previewImage).mock.calls.length, vi.mocked(chooseImage).mock.calls.length]).toEqual([1, 0])
  })
})

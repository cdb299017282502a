/*
 * Checks the small controls on the map screen: the search box, the two buttons that open a page,
 * and the position label. Page opening is replaced by a mock shared by the tests, so they see the
 * requested address and choose whether opening succeeds or fails.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { logger } from '@/platform/logger'
import PositionLabel from '../PositionLabel.vue'
import SosButton from '../SosButton.vue'
import TopBar from '../TopBar.vue'

/**
 * Created through vi.hoisted because vi.mock moves above the imports, where an ordinary constant
 * would not be initialised yet.
 */
const navigateTo = vi.hoisted(() => vi.fn<(address: string) => Promise<void>>())
vi.mock('@/platform/pages', async (original) => ({ ...(await original<object>()), navigateTo }))

// The setup restores every spy after each test.
let logged: MockInstance<typeof logger.error>
beforeEach(() => {
  logged = vi.spyOn(logger, 'error').mockImplementation(() => undefined)
  // Drops both the recorded calls and the outcome set by the previous test, so a rejection never
  // carries over.
  navigateTo.mockReset()
})

describe('the top bar', () => {
  it('opens the tools panel from its search box and goes to no page', async () => {
    const w = mount(TopBar)
    await w.find('[data-testid="top-search"]').trigger('click')
    expect(w.emitted('tools')).toHaveLength(1)
    expect(navigateTo).not.toHaveBeenCalled()
    expect(w.find('[data-testid="top-search"]').text()).toBe('搜索地点、地区、坐标...')
  })
})

describe('the buttons that open a page', () => {
  const cases = [
    ['download', TopBar, 'download', '/pages/main/before/offMap'],
    ['SOS', SosButton, 'sos', '/pages/main/sos/forHelp'],
  ] as const

  it.each(cases)('%s opens %s', async (_, component, testId, address) => {
    navigateTo.mockResolvedValue(undefined)
    await mount(component).find(`[data-testid="${testId}"]`).trigger('click')
    expect(navigateTo.mock.calls).toEqual([[address]])
  })

  it.each(cases)('%s logs a failed opening instead of leaving it unhandled', async (_, component, testId, address) => {
    navigateTo.mockRejectedValue(new Error('navigateTo:fail page not found'))
    await mount(component).find(`[data-testid="${testId}"]`).trigger('click')
    // The click resolves before the rejected opening is surely handled; flushing the pending
    // promises lets the log call happen first.
    await flushPromises()
    expect(logged).toHaveBeenCalledWith(`${address} did not open`, expect.any(Error))
  })
})

describe('the position label', () => {
  it('follows the position and hides while it is no number', async () => {
    const w = mount(PositionLabel, { props: { longitude: 116.40769, latitude: 39.89945 } })
    // Three decimals, rounded: 116.40769 becomes 116.408, and 39.89945 becomes 39.899.
    expect(w.text()).toBe('116.408E , 39.899N')
    await w.setProps({ longitude: 120.0416, latitude: 30.01396 })
    expect(w.text()).toBe('120.042E , 30.014N')
    // One bad coordinate is enough to hide the whole label, although the longitude is still valid.
    await w.setProps({ latitude: Number.NaN })
    expect(w.find('[data-testid="position-label"]').exists()).toBe(false)
  })
})

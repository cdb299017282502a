/*
 * Pins how build settings become contact details: the padded email is trimmed, while a phone of
 * three spaces counts as missing and keeps its default.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_CONTACT, readContactSettings } from '../contactSettings'

describe('contact settings', () => {
  it('take the build settings, trimmed, and the defaults for missing or blank ones', () => {
    const s = readContactSettings({ VITE_CONTACT_EMAIL: ' help@trail.test ', VITE_CONTACT_PHONE: '   ' })
    expect(s).toEqual({ ...DEFAULT_CONTACT, email: 'help@trail.test' })
    expect(readContactSettings({}).operatorName).toBe('汀岚服务中心')
  })
})

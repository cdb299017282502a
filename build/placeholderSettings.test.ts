/*
 * Checks that a missing, blank or placeholder phone number earns the warning, while a real number
 * or the browser tests' flag earns none.
 */
import { describe, expect, it } from 'vitest'
import { placeholderWarnings, PLACEHOLDER_PHONE_WARNING } from './placeholderSettings'

describe('the placeholder settings check of a build', () => {
  // The last row sets no phone either: the flag alone silences the warning.
  it.each([
    ['no number', {}, [PLACEHOLDER_PHONE_WARNING]],
    ['a blank number', { VITE_MANAGEMENT_CENTRE_PHONE: '  ' }, [PLACEHOLDER_PHONE_WARNING]],
    ['the placeholder itself', { VITE_MANAGEMENT_CENTRE_PHONE: '000-00000110' }, [PLACEHOLDER_PHONE_WARNING]],
    ['a real number', { VITE_MANAGEMENT_CENTRE_PHONE: '0571-88880110' }, []],
    ['the browser tests\' build', { VITE_TEST_HANDLES: '1' }, []],
  ])('with %s warns %j', (_what, env, warnings) => {
    expect(placeholderWarnings(env)).toEqual(warnings)
  })
})

import { afterEach, describe, expect, it, vi } from 'vitest'
import { createConfigService } from './config'

const COMPILED = 'https://backend.test:3016'
const HARNESS = 'http://127.0.0.1:40123'

afterEach(() => {
  vi.unstubAllEnvs()
  delete window.__trailnestTest
})

describe('the backend address', () => {
  it.each([
    ['the test build takes the stand-in the harness named', '1', { apiUrl: HARNESS }, HARNESS],
    ['the test build keeps its own without one', '1', {}, COMPILED],
    ['the test build not driven by the harness keeps its own', '1', undefined, COMPILED],
    ['any other build ignores what a page put on window', '', { apiUrl: HARNESS }, COMPILED],
  ])('%s', (_, handles, mark, expected) => {
    vi.stubEnv('VITE_API_URL', COMPILED)
    vi.stubEnv('VITE_TEST_HANDLES', handles)
    window.__trailnestTest = mark
    const config = createConfigService()
    expect(config.apiUrl).toBe(expected)
    expect(config.geocoderUrl).toBe(expected + '/geocoder')
  })

  it('a setting given to the context comes first', () => {
    vi.stubEnv('VITE_TEST_HANDLES', '1')
    window.__trailnestTest = { apiUrl: HARNESS }
    expect(createConfigService({ apiUrl: COMPILED + '/' }).apiUrl).toBe(COMPILED)
  })
})

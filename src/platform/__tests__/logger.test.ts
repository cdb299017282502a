import { afterEach, describe, expect, it, vi } from 'vitest'
import { forgetSecrets, logger, redact, registerSecret } from '../logger'

afterEach(() => forgetSecrets())

describe('logger', () => {
  it('masks secret fields at any depth and registered secret values in text', () => {
    registerSecret('tok-123456')
    const out = redact({
      username: 'hiker',
      password: 'Abc123',
      nested: { 'X-Access-Token': 'tok-123456', note: 'bearer tok-123456 here' },
      list: [{ token: 'x' }],
    })
    expect(JSON.stringify(out)).not.toMatch(/Abc123|tok-123456/)
    expect(out).toMatchObject({ username: 'hiker', nested: { note: 'bearer *** here' } })
  })

  it('appends the caller source location', () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    logger.log('hello')
    expect(String(spy.mock.calls[0].at(-1))).toMatch(/logger\.test\.ts:\d+/)
  })
})

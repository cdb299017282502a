/*
 * Checks the text the logger produces, both directly through `redact` and as the arguments that
 * reach a spied console. The tests share the registered secrets and the console, so both are reset
 * after each one; a test that needs a secret registers it first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { forgetSecrets, logger, redact, registerSecret } from '../logger'

afterEach(() => {
  forgetSecrets()
  vi.restoreAllMocks()
})

describe('logger', () => {
  it('masks secret fields at any depth and registered secret values in text', () => {
    registerSecret('tok-123456')
    const out = redact({
      username: 'hiker',
      password: 'Abc123',
      nested: { 'X-Access-Token': 'tok-123456', note: 'bearer tok-123456 here' },
      list: [{ token: 'x' }],
    })
    // Only tok-123456 is registered, so Abc123 and the listed token "x" can be masked by their
    // field names alone.
    expect(out).not.toMatch(/Abc123|tok-123456|"x"/)
    expect(out).toContain('username: "hiker"')
    // In free text just the registered value is replaced; the words around it stay readable.
    expect(out).toContain('note: "bearer *** here"')
  })

  it('logs a record with a long list, a function and a map object as bounded text only', () => {
    registerSecret('tok-123456')
    const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    class MarkerLike {
      element = { big: new Array(1000).fill('x') }
    }
    const track = Array.from({ length: 100_000 }, (_, i) => ({ longitude: 120 + i * 1e-5, latitude: 30 }))
    // The same secret sits under a telling field name and under a plain one, so both ways of
    // masking have to work in one record.
    const record = { trackjson: track, callMethod: () => undefined, marker: new MarkerLike(), token: 'tok-123456', note: 'tok-123456', nested: { a: { b: { c: { d: 1 } } } } }
    logger.log('option', record, [new MarkerLike()])
    const args = spy.mock.calls[0]
    // Console arguments must be finished strings: a live object would keep its whole content
    // reachable and unmasked.
    expect(args.every((a) => typeof a === 'string')).toBe(true)
    const line = args.join(' ')
    expect(line.length).toBeLessThan(2048)
    expect(line).not.toContain('tok-123456')
    expect(line).toContain('100000 items')
    expect(line).toContain('[function callMethod]')
    expect(line).toContain('[MarkerLike]')
  })

  it('bounds a very long text and an error with its message', () => {
    const spy = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    logger.warn('x'.repeat(50_000), new TypeError('bad position'))
    // Message and error are expected together in the first console argument.
    const line = spy.mock.calls[0][0] as string
    expect(line.length).toBeLessThan(2048)
    expect(line).toContain('(50000 chars)')
    expect(line).toContain('TypeError: bad position')
  })

  it('appends the caller source location in a development build', () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    logger.log('hello')
    expect(spy.mock.calls[0][0]).toBe('hello')
    // The caller's location is a separate second argument, which leaves the message itself
    // unchanged.
    expect(spy.mock.calls[0][1]).toMatch(/^ at .*logger\.test\.ts:\d+/)
  })
})

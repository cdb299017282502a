/*
 * Checks the sign-in's reads, its epoch and its reactivity through local storage. Storage is
 * emptied before each test, but the module's epoch count and revision carry over, so the tests
 * compare one epoch with another and never expect a fixed count.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { effect } from 'vue'
import { removeStorageSync, setStorageSync } from '../platform/storage'
import { isSignedIn, sameSignIn, saveToken, saveUser, signedInUser, signInEnded, signInEpoch, signInToken } from './signIn'

beforeEach(() => localStorage.clear())

describe('the sign-in', () => {
  it.each([
    ['no token', undefined, '', false],
    ['an empty token', '', '', false],
    ['a token', 'tok-1', 'tok-1', true],
    ['a number', 42, '42', true],
  ])('reads %s', (_what, stored, token, signedIn) => {
    if (stored !== undefined) setStorageSync('Access-Token', stored)
    expect([signInToken(), isSignedIn()]).toEqual([token, signedIn])
  })

  it('work of an ended sign-in is told so, whether it ended here, in another tab, or another began', () => {
    saveToken('tok-1')
    const here = signInEpoch()
    signInEnded()
    expect(sameSignIn(here)).toBe(false)

    saveToken('tok-2')
    const elsewhere = signInEpoch()
    expect(sameSignIn(elsewhere)).toBe(true)
    // Removing the key directly, as another tab would, leaves the epoch count alone; only the
    // token comparison, '' against 'tok-2', tells that the sign-in is over.
    removeStorageSync('Access-Token')
    expect(sameSignIn(elsewhere)).toBe(false)

    saveToken('tok-3')
    const before = signInEpoch()
    // The same token again: here only the count differs.
    saveToken('tok-3')
    expect(sameSignIn(before)).toBe(false)
  })

  it('the user is read from storage, keeps its identity while unchanged, and is {id: null} when unreadable', () => {
    saveUser({ id: 9 })
    const first = signedInUser()
    expect(signedInUser()).toBe(first)
    setStorageSync('login_user_info', 'garbage')
    expect(signedInUser()).toEqual({ id: null })
  })

  it('what reads the sign-in reactively reads it again when it changes here', () => {
    const seen: boolean[] = []
    effect(() => void seen.push(isSignedIn()))
    saveToken('tok-1')
    // This bumps no revision, so the effect stays quiet until `signInEnded`, hence three entries.
    removeStorageSync('Access-Token')
    signInEnded()
    expect(seen).toEqual([false, true, false])
  })
})

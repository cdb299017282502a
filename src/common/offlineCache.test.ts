/*
 * Changes the stored package list through its helpers and reads it back after each step. The tests
 * share one storage, so it is emptied before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { clearStorageSync } from '@/platform/storage'
import { forgetPackage, readOfflineCache, rememberUnpackedPackage, writeOfflineCache } from './storageKeys'

// The package list on the phone as the download and delete roads change it.

const pkg = (offlineDataId: number | string, status = 1) => ({ offlineDataId, offlineDataCode: `mapdata/p${offlineDataId}.zip`, status })

beforeEach(() => clearStorageSync())

describe('the package list on the phone', () => {
  it('an unpacked package joins the list as downloaded, in place of its older entry (ids compare by value)', () => {
    writeOfflineCache(7, [pkg(1, 0), pkg('2', 2)])
    // The stored entry has the text id "2" and status 2, the new one the number 2 and status 1.
    // One entry remains, with the new id and status 0.
    rememberUnpackedPackage(7, pkg(2))
    expect(readOfflineCache(7)).toEqual([pkg(1, 0), pkg(2, 0)])
  })

  it('starts a list for a user who had none, and writes nothing without a user', () => {
    rememberUnpackedPackage(7, pkg(3))
    expect(readOfflineCache(7)).toEqual([pkg(3, 0)])
    rememberUnpackedPackage(null, pkg(4))
    expect(readOfflineCache(null)).toBeNull()
  })

  it('a deleted package leaves the list; other users keep theirs', () => {
    writeOfflineCache(7, [pkg(1, 0), pkg(2, 0)])
    writeOfflineCache(8, [pkg(2, 0)])
    // The text "2" must match the stored number 2, and only in the list of user 7.
    forgetPackage(7, '2')
    expect(readOfflineCache(7)).toEqual([pkg(1, 0)])
    expect(readOfflineCache(8)).toEqual([pkg(2, 0)])
  })
})

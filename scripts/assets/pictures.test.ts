/*
 * Checks the picture files on disk against the lists they belong to. Both check functions pass by
 * returning an empty array. The last case tests the name measure itself, so that the empty result
 * for the districts means something.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import pngjs from 'pngjs'
import { describe, expect, it } from 'vitest'
import { areaList } from '../../src/pages/main/route/districts'
import { boxes, checkBoxFiles } from './make-community-pictures.mjs'
import { checkDistrictFiles, districts, folder as districtFolder, whitenessUnder } from './make-district-pictures.mjs'

// The committed pictures as the scripts wrote them: the home tab's boxes tell apart, and each
// district picture carries the name of the district the route list gives it.

describe('home tab boxes', () => {
  it('are thirteen files of thirteen different icons, no two alike in bytes or drawn mark', () => {
    expect(boxes).toHaveLength(13)
    expect(new Set(boxes.map(([, , icon]) => icon)).size).toBe(13)
    expect(checkBoxFiles()).toEqual([])
  })
})

describe('district pictures', () => {
  it('are drawn for the route list’s districts, in its order', () => {
    expect(districts.map((d) => d.name)).toEqual(areaList.map((a) => a.areaName))
    // Files are numbered by position from 1, so the first district must point to route/1.png;
    // reordering only one of the lists fails here.
    expect(areaList.map((a) => a.src)).toEqual(districts.map((_, i) => `/static/main_imgs/route/${i + 1}.png`))
  })

  it('are twelve different files, each carrying its own name', () => {
    expect(checkDistrictFiles()).toEqual([])
  })

  it('would not pass a picture without its name or with another district’s name', () => {
    const picture = (i: number) => pngjs.PNG.sync.read(readFileSync(join(districtFolder, `${i + 1}.png`)))
    const own = whitenessUnder(picture(0), districts[0].name)
    expect(own).toBeGreaterThan(235)
    // The second picture is measured under the first district's name: if the first scores 240 for
    // its own name, this must stay below 215.
    expect(whitenessUnder(picture(1), districts[0].name)).toBeLessThan(own - 25)
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import DragSort from '../dragSort.vue'
import type { AlbumAddEvent, AlbumCell, AlbumClickEvent, AlbumDeleteEvent, AlbumPicture } from '../albumTypes'
import { logger } from '../../../platform/logger'
import { setImagePicker, type ImagePicker, type PickedImage } from '../../../platform/media/imagePicker'

vi.mock('../../../platform/rpx', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../platform/rpx')>()),
  columnWidthPx: () => 375,
}))

const SIZE = 337 / 3
const BAR_TOP = 700

type Grid = VueWrapper<InstanceType<typeof DragSort>>
interface Point {
  x: number
  y: number
}

function slotCorner(slot: number): Point {
  const row = Math.floor((slot - 1) / 3)
  const col = (slot - 1) % 3
  return { x: 15 + col * (SIZE + 4), y: 10 + row * (SIZE + 4) }
}

function centre(slot: number): Point {
  const c = slotCorner(slot)
  return { x: c.x + SIZE / 2, y: c.y + SIZE / 2 }
}

/** A cell's size and corner as styled (the DOM rounds lengths to a few decimals). */
function box(el: HTMLElement): { width: number; x: number; y: number } {
  const m = /translate\(([-\d.]+)px, ([-\d.]+)px\)/.exec(el.style.transform)
  if (!m) throw new Error(`no position in ${el.style.transform}`)
  return { width: parseFloat(el.style.width), x: Number(m[1]), y: Number(m[2]) }
}

function expectBox(el: HTMLElement, width: number, corner: Point): void {
  const b = box(el)
  expect(b.width).toBeCloseTo(width, 4)
  expect(b.x).toBeCloseTo(corner.x, 4)
  expect(b.y).toBeCloseTo(corner.y, 4)
}

function pictures(n: number): AlbumPicture[] {
  return Array.from({ length: n }, (_v, i) => ({ id: i + 1, sortID: i + 1, src: `p${i + 1}.jpg` }))
}

async function mountGrid(props: Record<string, unknown> = {}): Promise<Grid> {
  const w = mount(DragSort, { props })
  await nextTick()
  const bar = w.find('[data-testid=album-delete]').element as HTMLElement
  bar.getBoundingClientRect = () => new DOMRect(0, BAR_TOP, 375, 45)
  return w
}

function cellAt(w: Grid, slot: number): HTMLElement {
  const cell = w.findAll('[data-testid=album-cell]').find((c) => c.attributes('data-sort-id') === String(slot))
  if (!cell) throw new Error(`no picture in slot ${slot}`)
  return cell.element as HTMLElement
}

/** The picture addresses in shown order. */
function shown(w: Grid): string[] {
  return w
    .findAll('[data-testid=album-cell]')
    .map((c) => ({ slot: Number(c.attributes('data-sort-id')), src: c.find('img').attributes('src') }))
    .sort((a, b) => a.slot - b.slot)
    .map((c) => c.src ?? '')
}

function addCellSlot(w: Grid): [number, number] | null {
  const add = w.find('[data-testid=album-add]')
  return add.exists() ? [Number(add.attributes('data-row')), Number(add.attributes('data-column'))] : null
}

function pointer(el: Element, type: string, p: Point, pointerType = 'touch', pointerId = 1): void {
  el.dispatchEvent(
    new PointerEvent(type, { pointerId, pointerType, clientX: p.x, clientY: p.y, button: 0, bubbles: true, cancelable: true }),
  )
}

/** A move as the finger makes it: handled once the 10 ms burst is over. */
async function moveTo(el: Element, p: Point, pointerType = 'touch'): Promise<void> {
  pointer(el, 'pointermove', p, pointerType)
  await vi.advanceTimersByTimeAsync(10)
}

function emittedSort(w: Grid): AlbumCell[][] {
  return (w.emitted('sort') ?? []).map((args) => args[0] as AlbumCell[])
}

let pickedCounts: number[]

/** The next picks return these files (fresh object URLs each). */
function fakePicker(names: string[]): void {
  const picker: ImagePicker = async ({ count }) => {
    pickedCounts.push(count)
    return names.map((n): PickedImage => ({ path: `blob:local/${n}`, file: new File(['x'], n, { type: 'image/jpeg' }) }))
  }
  setImagePicker(picker)
}

async function pick(w: Grid): Promise<AlbumAddEvent[]> {
  const before = w.emitted('add')?.length ?? 0
  await w.find('[data-testid=album-add]').trigger('click')
  await vi.advanceTimersByTimeAsync(200)
  return (w.emitted('add') ?? []).slice(before).map((args) => args[0] as AlbumAddEvent)
}

let revoked: string[]

beforeEach(() => {
  vi.useFakeTimers()
  pickedCounts = []
  revoked = []
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u) => void revoked.push(u))
  vi.spyOn(logger, 'warn').mockImplementation(() => undefined)
  vi.spyOn(logger, 'log').mockImplementation(() => undefined)
})

afterEach(() => {
  setImagePicker()
  vi.useRealTimers()
})

describe('layout', () => {
  it('starts empty with one add cell in row 1, column 1, sized from a 375 px window', async () => {
    const w = await mountGrid()
    expect(addCellSlot(w)).toEqual([1, 1])
    const add = w.find('[data-testid=album-add]').element as HTMLElement
    expectBox(add, SIZE, { x: 15, y: 10 })
    expect(parseFloat((w.find('.dragsort-list').element as HTMLElement).style.height)).toBeCloseTo(SIZE + 20, 4)
  })

  it('shows the lowest sortIDs of a value longer than maxCount, without an add cell', async () => {
    const value = pictures(11).reverse()
    const w = await mountGrid({ value })
    expect(shown(w)).toEqual(pictures(9).map((p) => p.src))
    expect(addCellSlot(w)).toBeNull()
    expectBox(cellAt(w, 6), SIZE, slotCorner(6))
  })
})

describe('picking and the reservation order', () => {
  type Answer = (w: Grid, e: AlbumAddEvent, url: string) => boolean
  const answers: [string, Answer][] = [
    ['add(url, token)', (w, e, url) => w.vm.add(url, e.token)],
    ['add({ src, sortID }) with the event sortID', (w, e, url) => w.vm.add({ id: 50 + e.sortID, sortID: e.sortID, src: url })],
  ]

  it.each(answers)('uploads answered 3, 1, 2 through %s show in pick order', async (_how, answer) => {
    fakePicker(['a.jpg', 'b.jpg', 'c.jpg'])
    const w = await mountGrid()
    const events = await pick(w)
    expect(events.map((e) => e.file.name)).toEqual(['a.jpg', 'b.jpg', 'c.jpg'])
    expect(events.map((e) => e.src)).toEqual(['blob:local/a.jpg', 'blob:local/b.jpg', 'blob:local/c.jpg'])
    expect(new Set(events.map((e) => e.token)).size).toBe(3)

    expect(answer(w, events[2], 'https/c')).toBe(true)
    await nextTick()
    // An open place takes no slot: the first answer stands in slot 1.
    expect(shown(w)).toEqual(['https/c'])
    answer(w, events[0], 'https/a')
    answer(w, events[1], 'https/b')
    await nextTick()
    expect(shown(w)).toEqual(['https/a', 'https/b', 'https/c'])
    expect(addCellSlot(w)).toEqual([2, 1])
    expect(revoked.sort()).toEqual(events.map((e) => e.src).sort())
  })

  it('fills the oldest open place when the page gives no token', async () => {
    fakePicker(['a.jpg', 'b.jpg'])
    const w = await mountGrid({ value: pictures(1) })
    const [first, second] = await pick(w)
    w.vm.add({ src: 'https/b' }, second.token)
    w.vm.add('https/a')
    await nextTick()
    expect(shown(w)).toEqual(['p1.jpg', 'https/a', 'https/b'])
    expect(w.vm.cancel(first.token)).toBe(false)
  })

  it('leaves no hole for a failed upload, cancelled or never answered', async () => {
    fakePicker(['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg'])
    const w = await mountGrid()
    const [a, b, c, d] = await pick(w)
    expect(w.vm.cancel(b.token)).toBe(true)
    expect(revoked).toEqual([b.src])
    // d answered, c never is: d still shows straight away, right after a.
    w.vm.add('https/d', d.token)
    w.vm.add('https/a', a.token)
    await nextTick()
    expect(shown(w)).toEqual(['https/a', 'https/d'])
    expect(addCellSlot(w)).toEqual([1, 3])
    // A late answer to the cancelled place is refused.
    expect(w.vm.add('https/b', b.token)).toBe(false)
    expect(shown(w)).toEqual(['https/a', 'https/d'])
    expect(c.token).toBeGreaterThan(0)
  })

  it('offers the picker only the free places; pending uploads hold them until they go stale', async () => {
    fakePicker(['x.jpg', 'y.jpg'])
    const w = await mountGrid({ value: pictures(7) })
    const [x] = await pick(w)
    expect(pickedCounts).toEqual([2])
    // Both free places await uploads: the picker does not open.
    await pick(w)
    expect(pickedCounts).toEqual([2])
    // One answered, one never: after the upload time-out the silent one stops holding a place back.
    w.vm.add('https/x', x.token)
    await vi.advanceTimersByTimeAsync(60_000)
    await pick(w)
    expect(pickedCounts).toEqual([2, 1])
  })

  it('drops the add cell with the ninth picture and refuses a tenth', async () => {
    const w = await mountGrid({ value: pictures(8) })
    expect(addCellSlot(w)).toEqual([3, 3])
    expect(w.vm.add('https/9')).toBe(true)
    await nextTick()
    expect(addCellSlot(w)).toBeNull()
    expect(w.vm.add('https/10')).toBe(false)
    expect(shown(w)).toHaveLength(9)
    expect(w.vm.add('')).toBe(false)
  })

  it('logs a failed pick and changes nothing', async () => {
    const error = vi.spyOn(logger, 'error').mockImplementation(() => undefined)
    setImagePicker(async () => {
      throw new Error('camera gone')
    })
    const w = await mountGrid()
    expect(await pick(w)).toEqual([])
    expect(error).toHaveBeenCalledOnce()
    expect(addCellSlot(w)).toEqual([1, 1])
  })

  it('frees the picked files and announces nothing once unmounted', async () => {
    fakePicker(['a.jpg', 'b.jpg'])
    const w = await mountGrid()
    await w.find('[data-testid=album-add]').trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    w.unmount()
    await vi.advanceTimersByTimeAsync(200)
    expect(w.emitted('add')).toBeUndefined()
    expect(revoked.sort()).toEqual(['blob:local/a.jpg', 'blob:local/b.jpg'])
  })
})

describe.each(['touch', 'mouse'])('pressing and dragging by %s', (pointerType) => {
  it('moves the 5th picture onto the 2nd after a 300 ms pause and reports the new order', async () => {
    const w = await mountGrid({ value: pictures(6) })
    const el = cellAt(w, 5)
    pointer(el, 'pointerdown', centre(5), pointerType)
    await vi.advanceTimersByTimeAsync(300)
    expect(w.find('.dragsort-delete--shown').exists()).toBe(true)
    // Grown by 10 px and centred on the point pressed.
    expectBox(el, SIZE + 10, { x: centre(5).x - (SIZE + 10) / 2, y: centre(5).y - (SIZE + 10) / 2 })
    await moveTo(el, centre(2), pointerType)
    // Passing over is not enough: nothing moves before the pause.
    await vi.advanceTimersByTimeAsync(290)
    expect(el.getAttribute('data-sort-id')).toBe('5')
    await vi.advanceTimersByTimeAsync(10)
    await nextTick()
    expect(el.getAttribute('data-sort-id')).toBe('2')
    expect(cellAt(w, 3).querySelector('img')?.getAttribute('src')).toBe('p2.jpg')
    pointer(el, 'pointerup', centre(2), pointerType)
    await nextTick()

    const [sorted] = emittedSort(w)
    expect(sorted.map((p) => p.src)).toEqual(['p1.jpg', 'p5.jpg', 'p2.jpg', 'p3.jpg', 'p4.jpg', 'p6.jpg'])
    expect(sorted.map((p) => p.sortID)).toEqual([1, 2, 3, 4, 5, 6])
    expectBox(el, SIZE, slotCorner(2))
    expect(w.emitted('click')).toBeUndefined()
  })

  it('deletes a picture dropped on the bar, and a full grid gets its add cell back in slot 9', async () => {
    const w = await mountGrid({ value: pictures(9) })
    const el = cellAt(w, 3)
    pointer(el, 'pointerdown', centre(3), pointerType)
    await vi.advanceTimersByTimeAsync(300)
    const bar = w.find('[data-testid=album-delete]')
    expect(bar.text()).toBe('拖动到此处删除')
    await moveTo(el, { x: 100, y: BAR_TOP - 80 }, pointerType)
    await nextTick()
    expect(bar.text()).toBe('松手即可删除')
    await moveTo(el, { x: 100, y: 300 }, pointerType)
    await nextTick()
    expect(bar.text()).toBe('拖动到此处删除')
    await moveTo(el, { x: 100, y: BAR_TOP + 10 }, pointerType)
    pointer(el, 'pointerup', { x: 100, y: BAR_TOP + 10 }, pointerType)
    await nextTick()

    const [removed] = (w.emitted('delete') ?? []).map((args) => args[0] as AlbumDeleteEvent)
    expect(removed.model.src).toBe('p3.jpg')
    expect(removed.list.map((p) => p.src)).toEqual(['p1.jpg', 'p2.jpg', 'p4.jpg', 'p5.jpg', 'p6.jpg', 'p7.jpg', 'p8.jpg', 'p9.jpg'])
    expect(removed.list.map((p) => p.sortID)).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
    expect(addCellSlot(w)).toEqual([3, 3])
    expect(emittedSort(w)).toEqual([])
    expect(bar.text()).toBe('拖动到此处删除')
  })

  it('a press lifted before 300 ms is a tap: click with the picture, its index and the pictures', async () => {
    const w = await mountGrid({ value: pictures(4) })
    const el = cellAt(w, 2)
    pointer(el, 'pointerdown', centre(2), pointerType)
    await vi.advanceTimersByTimeAsync(250)
    pointer(el, 'pointerup', centre(2), pointerType)
    await vi.advanceTimersByTimeAsync(400)

    const clicks = (w.emitted('click') ?? []).map((args) => args[0] as AlbumClickEvent)
    expect(clicks).toHaveLength(1)
    expect(clicks[0].model.src).toBe('p2.jpg')
    expect(clicks[0].index).toBe(1)
    expect(clicks[0].list.map((p) => p.src)).toEqual(['p1.jpg', 'p2.jpg', 'p3.jpg', 'p4.jpg'])
    expect(w.find('.dragsort-delete--shown').exists()).toBe(false)
    expect(w.emitted('sort')).toBeUndefined()
    expect(w.emitted('delete')).toBeUndefined()
  })
})

describe('drag edge cases', () => {
  async function lift(w: Grid, slot: number): Promise<HTMLElement> {
    const el = cellAt(w, slot)
    pointer(el, 'pointerdown', centre(slot))
    await vi.advanceTimersByTimeAsync(300)
    return el
  }

  it('a held picture released with no target glides back and reports nothing', async () => {
    const w = await mountGrid({ value: pictures(3) })
    const el = await lift(w, 1)
    // Over the empty slot beside the pictures: no target there.
    await moveTo(el, centre(5))
    await vi.advanceTimersByTimeAsync(300)
    pointer(el, 'pointerup', centre(5))
    await nextTick()
    expectBox(el, SIZE, slotCorner(1))
    expect(w.emitted('sort')).toBeUndefined()
    expect(w.emitted('click')).toBeUndefined()
    expect(shown(w)).toEqual(['p1.jpg', 'p2.jpg', 'p3.jpg'])
  })

  it('a drag that reordered and ended on the bar only deletes; the next drag without target reports nothing', async () => {
    const w = await mountGrid({ value: pictures(4) })
    let el = await lift(w, 4)
    await moveTo(el, centre(1))
    await vi.advanceTimersByTimeAsync(300)
    await moveTo(el, { x: 100, y: BAR_TOP })
    pointer(el, 'pointerup', { x: 100, y: BAR_TOP })
    await nextTick()
    expect(w.emitted('sort')).toBeUndefined()
    const [removed] = (w.emitted('delete') ?? []).map((args) => args[0] as AlbumDeleteEvent)
    expect(removed.model.src).toBe('p4.jpg')
    expect(removed.list.map((p) => p.src)).toEqual(['p1.jpg', 'p2.jpg', 'p3.jpg'])

    el = await lift(w, 2)
    pointer(el, 'pointerup', centre(2))
    await nextTick()
    expect(w.emitted('sort')).toBeUndefined()
  })

  it('ignores moves under 20 px, so a small wobble over a picture still settles on it', async () => {
    const w = await mountGrid({ value: pictures(3) })
    const el = await lift(w, 3)
    await moveTo(el, centre(1))
    await vi.advanceTimersByTimeAsync(200)
    // A wobble does not restart the pause.
    await moveTo(el, { x: centre(1).x + 15, y: centre(1).y - 15 })
    await vi.advanceTimersByTimeAsync(90)
    await nextTick()
    expect(el.getAttribute('data-sort-id')).toBe('1')
  })

  it('a cancelled pointer settles the picture and deletes nothing, even over the bar', async () => {
    const w = await mountGrid({ value: pictures(3) })
    const el = await lift(w, 2)
    await moveTo(el, centre(1))
    await vi.advanceTimersByTimeAsync(300)
    pointer(el, 'pointercancel', { x: 100, y: BAR_TOP + 10 })
    await nextTick()
    expect(w.emitted('delete')).toBeUndefined()
    expect(emittedSort(w).map((l) => l.map((p) => p.src))).toEqual([['p2.jpg', 'p1.jpg', 'p3.jpg']])
  })

  it('a swipe across a picture is no tap', async () => {
    const w = await mountGrid({ value: pictures(2) })
    const el = cellAt(w, 1)
    pointer(el, 'pointerdown', centre(1))
    pointer(el, 'pointermove', { x: centre(1).x, y: centre(1).y + 40 })
    pointer(el, 'pointerup', { x: centre(1).x, y: centre(1).y + 40 })
    await vi.advanceTimersByTimeAsync(400)
    expect(w.emitted('click')).toBeUndefined()
  })

  it('keeps the timers of each grid apart: a press on one does not cancel the hold on another', async () => {
    const a = await mountGrid({ value: pictures(2) })
    const b = await mountGrid({ value: pictures(2) })
    pointer(cellAt(a, 1), 'pointerdown', centre(1), 'touch', 1)
    await vi.advanceTimersByTimeAsync(100)
    pointer(cellAt(b, 2), 'pointerdown', centre(2), 'touch', 2)
    await vi.advanceTimersByTimeAsync(200)
    expect(a.find('.dragsort-delete--shown').exists()).toBe(true)
    expect(b.find('.dragsort-delete--shown').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    expect(b.find('.dragsort-delete--shown').exists()).toBe(true)
    pointer(cellAt(b, 2), 'pointerup', centre(2), 'touch', 2)
    await nextTick()
    expect(a.find('.dragsort-delete--shown').exists()).toBe(true)
  })

  it('ignores presses on the add cell', async () => {
    const w = await mountGrid()
    pointer(w.find('[data-testid=album-add]').element, 'pointerdown', centre(1))
    await vi.advanceTimersByTimeAsync(300)
    expect(w.find('.dragsort-delete--shown').exists()).toBe(false)
  })
})

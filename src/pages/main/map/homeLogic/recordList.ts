import { markRaw, toRaw } from 'vue'

/**
 * A list for the view record: a copy, frozen with its items and kept out of Vue's reactivity.
 * The record replaces its lists whole; a deep watch over a long track would walk every point on
 * each change, and the road to the map script shares a frozen list instead of copying it.
 */
export function recordList<T extends object>(list: readonly T[]): T[] {
  // Typed as the record's plain list; nothing edits a record's list (they are replaced whole).
  return Object.freeze(markRaw(toRaw(list).map((item) => Object.freeze({ ...toRaw(item) })))) as T[]
}

/**
 * A long list for the view record (a route's track): frozen and kept out of Vue's reactivity,
 * its items shared rather than copied one by one. The map script reads such a list once into
 * typed arrays, known by the list itself, so nothing done to an item later changes what it drew.
 */
export function sharedList<T extends object>(list: readonly T[]): T[] {
  return Object.freeze(markRaw(toRaw(list).slice())) as T[]
}

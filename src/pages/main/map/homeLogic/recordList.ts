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

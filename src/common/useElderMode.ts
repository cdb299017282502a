import { getCurrentInstance } from 'vue'
import {
  buildContainer,
  buildStyle,
  getSize,
  isOldUse,
  oldBtn,
  type ElderModeState,
  type IconSizeKind,
} from './styleHelper'

// The elder-mode (长辈版) helpers of a page or widget, bound to the app's store. Each call reads
// the store's state afresh, so what renders through them follows a switch of the mode at once.

export interface ElderMode {
  /** An element's class and, in elder mode, `is-old`. */
  buildStyle(block: string, element: string): string
  /** A page root's class (`name_container`) and, in elder mode, `is-old`. */
  buildContainer(name: string): string
  /** Inline style of elder text; in standard mode the given size, or none. */
  isOldUse(standardFontRpx?: number): string
  /** Size of an icon that grows in elder mode. */
  getSize(kind: IconSizeKind): number
  /** Label of the mine tab's mode button. */
  oldBtn(): '长辈版' | '标准版'
}

/** Call from an option record's `setup()` and return it (or spread it into what setup returns). */
export function useElderMode(): ElderMode {
  const vm = getCurrentInstance()?.proxy
  if (!vm) throw new Error('useElderMode() runs in setup()')
  // Read when used: the app's globals are in place by then (tests put theirs in after setup).
  const state = (): ElderModeState => vm.$store.state
  return {
    buildStyle: (block, element) => buildStyle(state(), block, element),
    buildContainer: (name) => buildContainer(state(), name),
    isOldUse: (standardFontRpx) => isOldUse(state(), standardFontRpx),
    getSize: (kind) => getSize(state(), kind),
    oldBtn: () => oldBtn(state()),
  }
}

// Class names and inline styles that switch a page's text to the larger elder-mode (长辈版) sizes.
// The page helpers take the store's state and read `isOld` on every call, never a copy, so that
// an element rendered through them follows a switch of the mode at once.
import { rpxToCss } from '@/platform/rpx'

/** The part of the store's state the page helpers read. */
export interface ElderModeState {
  readonly isOld: boolean
}

/** Class that carries a page's elder sizes in its style sheet. */
export const OLD_MODE_CLASS = 'is-old'

/** Text size in rpx of inline-styled elder text. */
export const ELDER_FONT_RPX = 36

/** Icon sizes that differ between the modes. */
export const ICON_SIZES = {
  /** The "forward" arrows of the home tab's boxes. */
  boxArrow: { elder: 18, standard: 16 },
  /** The skip arrow of the register questions. */
  skipArrow: { elder: 36, standard: 24 },
  /** The recall icon of the SOS history rows. */
  recallIcon: { elder: 36, standard: 24 },
} as const

export type IconSizeKind = keyof typeof ICON_SIZES

export function elementClass(block: string, element: string): string {
  return `${block}-${element}`
}

export function oldModeClass(isOld: boolean): string {
  return isOld ? OLD_MODE_CLASS : ''
}

export function containerClass(name: string): string {
  return `${name}_container`
}

/** An element's class followed by a blank and, in elder mode, `is-old`. */
export function buildStyle(state: ElderModeState, block: string, element: string): string {
  return `${elementClass(block, element)} ${oldModeClass(state.isOld)}`
}

/** A page root's class (the login page's `container`): `name_container`, a blank and, in elder mode, `is-old`. */
export function buildContainer(state: ElderModeState, name: string): string {
  return `${containerClass(name)} ${oldModeClass(state.isOld)}`
}

function fontSizeStyle(rpx: number): string {
  return rpxToCss(`font-size:${rpx}rpx;`)
}

/**
 * Inline style of elder text: 36rpx in elder mode; in standard mode the given size, or no style
 * when there is none (the element keeps its style sheet's size).
 */
export function isOldUse(state: ElderModeState, standardFontRpx?: number): string {
  if (state.isOld) return fontSizeStyle(ELDER_FONT_RPX)
  return standardFontRpx === undefined ? '' : fontSizeStyle(standardFontRpx)
}

/** Whether a block that elder mode leaves out is shown. */
export function standardModeOnly(state: ElderModeState): boolean {
  return !state.isOld
}

/** Whether the elder-mode layout of a block is used. */
export function elderModeOnly(state: ElderModeState): boolean {
  return state.isOld
}

/** Size of an icon that grows in elder mode. */
export function getSize(state: ElderModeState, kind: IconSizeKind): number {
  const size = ICON_SIZES[kind]
  return state.isOld ? size.elder : size.standard
}

/** Label of the mine tab's mode button. */
export function oldBtn(state: ElderModeState): '长辈版' | '标准版' {
  return state.isOld ? '长辈版' : '标准版'
}

// The app's colours, in one place: the pages' styles read them as CSS variables (`var(--tn-green)`),
// and Vant's own controls read them through its theme variables, so that no control keeps Vant's
// default blue beside the app's green.

export const colours = Object.freeze({
  /** The app's green: buttons, selected tabs, ticks, links. */
  green: '#5C791A',
  /** Main text. */
  text: '#333333',
  /** Secondary text (hints, side labels). */
  textSecondary: '#666666',
  /** Faint text (placeholders, counts). */
  textFaint: '#999999',
  /** The light page ground of the title bars and cards. */
  ground: '#F2F2E9',
  white: '#FFFFFF',
})

export type ColourName = keyof typeof colours

/** `textSecondary` → `--tn-text-secondary`. */
const kebab = (name: string): string => name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase())

/** The variables the pages' styles read. */
export const appStyleVariables: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(Object.entries(colours).map(([name, value]) => [`--tn-${kebab(name)}`, value])),
)

/**
 * Vant's theme variables: its primary colour (and the two controls that take its blue straight
 * from the palette rather than from the primary colour) in the app's green, its text colours in the app's.
 */
export const vantThemeVariables: Readonly<Record<string, string>> = Object.freeze({
  '--van-primary-color': colours.green,
  '--van-back-top-background': colours.green,
  '--van-text-ellipsis-action-color': colours.green,
  '--van-text-color': colours.text,
  '--van-text-color-2': colours.textFaint,
})

export const themeVariables: Readonly<Record<string, string>> = Object.freeze({ ...appStyleVariables, ...vantThemeVariables })

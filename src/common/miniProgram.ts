// The companion WeChat mini program that the home tab's "精彩周边" launches. Its id is a build
// setting; the default is a placeholder for local use.

export const DEFAULT_MINI_PROGRAM_ID = 'gh_000000000000'

export const miniProgramId: string = import.meta.env.VITE_MINI_PROGRAM_ID?.trim() || DEFAULT_MINI_PROGRAM_ID

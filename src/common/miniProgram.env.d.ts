// Build settings of the companion mini program (see README, "Settings").
interface ImportMetaEnv {
  /** The id of the companion WeChat mini program that "精彩周边" launches. */
  readonly VITE_MINI_PROGRAM_ID?: string
}

// Build settings of the pre-hike knowledge page (see README, "Settings").
interface ImportMetaEnv {
  /** The address of the pre-hike video; empty: the page shows its poster only. */
  readonly VITE_PRE_HIKE_VIDEO_URL?: string
}

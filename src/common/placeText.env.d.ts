// Build settings of the place text (see README, "Settings").
interface ImportMetaEnv {
  /** The place text shown before the geocoder has named the position: the city and one district. */
  readonly VITE_MAP_DEFAULT_PLACE?: string
}

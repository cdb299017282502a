// Build settings of the weather requests (see README, "Settings").
interface ImportMetaEnv {
  /** The place whose weather is asked for without a position fix, "longitude,latitude". */
  readonly VITE_DEFAULT_WEATHER_PLACE?: string
}

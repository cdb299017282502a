// Build settings of the management centre (see README, "Settings").
interface ImportMetaEnv {
  /** The phone number of the trail network's management centre. */
  readonly VITE_MANAGEMENT_CENTRE_PHONE?: string
}

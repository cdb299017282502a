// Build settings read by the service layer (see README, "Settings").
interface ImportMetaEnv {
  /** The backend's base address, no trailing "/". */
  readonly VITE_API_URL?: string
}

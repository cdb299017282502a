// Build settings of the operator's contact details (see README, "Settings").
interface ImportMetaEnv {
  /** The operator named in the legal texts and on the about page. */
  readonly VITE_CONTACT_OPERATOR?: string
  readonly VITE_CONTACT_EMAIL?: string
  readonly VITE_CONTACT_PHONE?: string
  readonly VITE_CONTACT_ADDRESS?: string
  readonly VITE_CONTACT_POSTCODE?: string
}

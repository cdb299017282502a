// Build settings of the around page (see README, "Settings").
interface ImportMetaEnv {
  /** The around page's article, a full https address. */
  readonly VITE_AROUND_ARTICLE_URL?: string
}

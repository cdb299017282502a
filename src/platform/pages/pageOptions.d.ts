import 'vue'

// The lifecycle handlers of a page's option record. Being part of the record, they get
// the component instance as `this`.
declare module 'vue' {
  interface ComponentCustomOptions {
    onLoad?(query: Record<string, string>): void
    onShow?(): void
    onHide?(): void
    onUnload?(): void
    /** Return true to keep the back key from closing the page. */
    onBackPress?(event: { from: 'backbutton' | 'navigateBack' }): boolean | void
    onPullDownRefresh?(): void
    onNavigationBarButtonTap?(button: { index: number; text: string }): void
  }
}

import { toast } from '../platform/ui'

/** The short message helpers that every page and component has as `$tip`. */
export const tip = {
  toast(text: string, duration = 1500): void {
    toast({ title: text, icon: 'none', duration })
  },
  success(text: string, duration = 1500): void {
    toast({ title: text, icon: 'success', duration })
  },
}

export type Tip = typeof tip

declare module 'vue' {
  interface ComponentCustomProperties {
    $tip: Tip
  }
}

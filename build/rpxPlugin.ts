import type { Plugin as PostcssPlugin } from 'postcss'
import { rpxToCss } from '../src/platform/rpx.ts'

// Turns rpx lengths of every style sheet into CSS lengths at build time.
export function rpxPostcss(): PostcssPlugin {
  return {
    postcssPlugin: 'trailnest-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCss(decl.value)
    },
  }
}

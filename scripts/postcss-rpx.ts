import type { PluginCreator } from 'postcss'

const RPX = /(-?\d*\.?\d+)rpx\b/g

/**
 * Responsive pixels: 750rpx is the width of the phone frame. Written as a CSS variable so the
 * desktop frame and a real phone screen need no second stylesheet.
 */
export const rpxToCssVar: PluginCreator<void> = () => ({
  postcssPlugin: 'varlune-rpx',
  Declaration(decl) {
    if (decl.value.includes('rpx')) {
      decl.value = decl.value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
    }
  },
})
rpxToCssVar.postcss = true

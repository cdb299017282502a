import type { Page } from 'playwright-core'

// What a person sees of a page: colours drawn in Vant's default blue, and pictures that did not load.

/**
 * The elements (and their ::before and ::after) whose computed text colour, background, visible
 * border, fill or stroke is Vant's default primary blue #1989fa or a tint or shade of it (the same
 * hue, strongly coloured, at any opacity), as "tag.class property value".
 */
export function vantBlueElements(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const isVantBlue = (r: number, g: number, b: number): boolean => {
      const [max, min] = [Math.max(r, g, b) / 255, Math.min(r, g, b) / 255]
      const chroma = max - min
      if (chroma < 0.08) return false
      const saturation = chroma / (1 - Math.abs(max + min - 1))
      const hue = max === b / 255 ? 60 * ((r - g) / 255 / chroma + 4) : max === g / 255 ? 60 * ((b - r) / 255 / chroma + 2) : 60 * (((((g - b) / 255 / chroma) % 6) + 6) % 6)
      // #1989fa lies at 210°, 96 %; the blues of its palette and its mixes with white stay near it.
      return hue >= 200 && hue <= 222 && saturation >= 0.55
    }
    const blues = (value: string): boolean =>
      [...value.matchAll(/rgba?\(([\d.]+),? ([\d.]+),? ([\d.]+)(?:,? \/? ?([\d.]+))?\)/g)].some(
        ([, r, g, b, a]) => (a === undefined || Number(a) > 0) && isVantBlue(Number(r), Number(g), Number(b)),
      )
    const found: string[] = []
    for (const el of document.querySelectorAll('*')) {
      for (const pseudo of [null, '::before', '::after']) {
        const style = getComputedStyle(el, pseudo)
        if (pseudo && (style.content === 'none' || style.content === 'normal')) continue
        const props = ['color', 'background-color', 'background-image', 'fill', 'stroke']
        for (const side of ['top', 'right', 'bottom', 'left']) {
          if (style.getPropertyValue(`border-${side}-style`) !== 'none' && parseFloat(style.getPropertyValue(`border-${side}-width`)) > 0) props.push(`border-${side}-color`)
        }
        for (const prop of props) {
          const value = style.getPropertyValue(prop)
          if (blues(value)) found.push(`${el.tagName.toLowerCase()}${typeof el.className === 'string' && el.className ? '.' + el.className.trim().split(/\s+/).join('.') : ''}${pseudo ?? ''} ${prop} ${value}`)
        }
      }
    }
    return found
  })
}

/**
 * The addresses of the document's pictures that did not load (no picture, or one of no width),
 * once every picture has finished loading; lazy pictures out of view are asked to load now.
 */
export function unloadedPictures(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const imgs = [...document.querySelectorAll('img')]
    for (const img of imgs) img.loading = 'eager'
    const loaded = await Promise.all(imgs.map((img) => img.decode().then(() => img.naturalWidth > 0, () => false)))
    return imgs.filter((_, i) => !loaded[i]).map((img) => img.getAttribute('src') ?? '(no address)')
  })
}

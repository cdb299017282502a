// The choices of the layer page, in screen order. Indexes 0 to 2 are base layers of the map
// home page's map; 3 and 4 hand the position to the phone's map app and name no base layer.

export interface LayerChoice {
  index: number
  name: string
  picture: string
}

export const LAYER_CHOICES: readonly LayerChoice[] = Object.freeze([
  { index: 0, name: '天地图', picture: '/static/home/layer/vec.png' },
  { index: 1, name: '天地图卫星', picture: '/static/home/layer/img_c.png' },
  { index: 2, name: '天地图地形', picture: '/static/home/layer/vec_c.png' },
  { index: 3, name: '百度地图', picture: '/static/main_imgs/route/baidu.png' },
  { index: 4, name: '高德地图', picture: '/static/main_imgs/route/gaode.png' },
])

/** The check mark over the marked choice. */
export const LAYER_MARK_PICTURE = '/static/home/layer/selected.png'

/** Whether a choice opens the phone's map app instead of naming a base layer. */
export function opensMapApp(index: number): boolean {
  return index === 3 || index === 4
}

/**
 * A route's rating text ("4.5") as stars from 0 to 5 in half steps (the card shows whole and half
 * stars only); anything that is no number gives 0.
 */
export function ratingStars(ratingScale: unknown): number {
  const n = typeof ratingScale === 'number' ? ratingScale : Number.parseFloat(String(ratingScale ?? ''))
  return Number.isFinite(n) ? Math.min(5, Math.max(0, Math.round(n * 2) / 2)) : 0
}

import { lngLatText } from '@/common/reportPosition'
import type { LngLatPosition } from '@/platform/map/defaultCentre'
import { isValidLngLat } from '@/platform/map/engine'

// The new post as the backend takes it, and the place and date it starts with.

/** Where the post was taken: its name and position (WGS-84, as the store and the picker give it), null without a fix. */
export interface PostPlace {
  name: string | null
  position: LngLatPosition | null
}

export type NewPost = {
  content: string
  /** The photos' public addresses in the grid's order, joined by ","; "" for none. */
  imgUrls: string
  photographyTime: string
  /** "longitude,latitude", or "" while no page of this run has taken a fix. */
  position: string
  positionName: string | null
}

/** Today as year, month and day without leading zeros (2024-3-5), the date a new post starts with. */
export function dayWithoutZeros(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`
}

/** A "Y-M-D" text with two-digit month and day (2024-03-05), as the date picker reads it; other texts as they are. */
export function paddedDay(text: string): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text)
  return m ? `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}` : text
}

/** The post's position: "" without one, and for anything that is no position. */
export function postPosition(place: PostPlace): string {
  if (!place.position) return ''
  const { longitude, latitude } = place.position
  if (!isValidLngLat({ lng: longitude, lat: latitude })) return ''
  return lngLatText(longitude, latitude)
}

export function newPostBody(content: string, photos: readonly string[], photographyTime: string, place: PostPlace): NewPost {
  return {
    content,
    imgUrls: photos.join(','),
    photographyTime,
    position: postPosition(place),
    positionName: place.name,
  }
}

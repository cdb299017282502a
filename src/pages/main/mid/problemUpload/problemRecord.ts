import { lngLatText, reportPositionText } from '@/common/reportPosition'
import type { ChosenPlace } from '@/platform/placePicker/placePicker'
import type { SysUser } from '@/common/storeTypes'

// The problem report as the backend takes it.

export type ProblemFeedback = {
  feedbackContent: string
  /** The photos' public addresses in the grid's order, joined by ","; "" for none. */
  feedbackImg: string
  feedbackTime: string
  /** "longitude,latitude", or "" when the phone has no position at all. */
  location: string
  userId: SysUser['id']
  username: string
}

/**
 * Where the report is: the place the hiker picked, else the phone's position now (or its last
 * fix). The store's default position lies in another city and is never sent.
 */
export async function reportLocation(picked: ChosenPlace | null): Promise<string> {
  return picked ? lngLatText(picked.longitude, picked.latitude) : reportPositionText()
}

export function problemFeedback(text: string, photos: readonly string[], time: string, location: string, user: SysUser): ProblemFeedback {
  return {
    feedbackContent: text,
    feedbackImg: photos.join(','),
    feedbackTime: time,
    location,
    userId: user.id,
    username: typeof user.username === 'string' ? user.username : '',
  }
}

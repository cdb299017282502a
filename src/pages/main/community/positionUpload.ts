import { reportFix } from '@/common/reportPosition'
import { mapApi } from '@/app/contexts/mainCalls'
import { sameSignIn, signInEpoch } from '@/common/signIn'
import { requestShown, succeeded } from '@/common/service/answers'
import { tip } from '@/app/tip'
import type { Id } from '@/common/storeTypes'

// The home tab's position upload, once the hiker has agreed: the position the management
// centre gets is the phone's own (a fresh fix, else the last of this run), never the store's
// placeholder, which lies in another city.

export const UPLOADED_TEXT = '上传成功'
export const NO_FIX_TEXT = '定位失败，位置未上传'

/** The dialog's text: the question, a line break and the map's place text. */
export function locationUpText(currentPos: unknown): string {
  return '是否上传当前位置信息?\n' + (typeof currentPos === 'string' ? currentPos : '')
}

/**
 * Sends the position for `userId`. "上传成功" only after the backend says so; a refusal or a
 * failed request has been shown by the request client. `live`: false once the page is gone.
 */
export async function uploadCurrentPosition(userId: Id | null | undefined, live: () => boolean): Promise<void> {
  const epoch = signInEpoch()
  const fix = await reportFix()
  // Nothing of a sign-in that ended while the fix was awaited reaches the backend.
  if (!live() || !sameSignIn(epoch)) return
  if (!fix) {
    tip.toast(NO_FIX_TEXT)
    return
  }
  const body = { high: fix.altitude, latitude: fix.latitude, longitude: fix.longitude, userId: userId ?? '' }
  const res = await requestShown('position upload', () => mapApi.uploadPosition(body))
  if (res && succeeded(res.data) && live()) tip.success(UPLOADED_TEXT)
}

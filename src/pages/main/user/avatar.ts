import { previewImage } from '@/platform/media/imagePreview'

// What the profile pages share about the avatar.

/** Shown where the record holds no avatar. */
export const DEFAULT_AVATAR = '/static/mine/ic_avatar.png'


export const PERSONAL_CENTER_PAGE = '/pages/main/user/personalCenter'
export const CLIP_IMAGE_PAGE = '/pages/main/user/clipImage'

/** The avatar full screen; its press-and-hold choices are offered but none is acted on. */
export function previewAvatar(address: string): void {
  previewImage({ urls: [address], longPressActions: { itemList: ['发送给朋友', '保存图片', '收藏'], success: () => undefined } })
}

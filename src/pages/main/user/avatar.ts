// What the profile pages share about the avatar.

/** Shown where the record holds no avatar. */
export const DEFAULT_AVATAR = '/static/mine/ic_avatar.png'

/** The press-and-hold choices of the avatar preview; none is acted on. */
export const AVATAR_ACTIONS = ['发送给朋友', '保存图片', '收藏'] as const

export const PERSONAL_CENTER_PAGE = '/pages/main/user/personalCenter'
export const CLIP_IMAGE_PAGE = '/pages/main/user/clipImage'

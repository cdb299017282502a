// @ts-check
// The records as the backend hands them out, made from the stored ones.

/** Fields of a stored user that never leave the stand-in, or travel beside the record. */
const PRIVATE_USER_FIELDS = ['password', 'passwordHash', 'token', 'wxOpenId', 'check_status', 'realName_Indentity', 'currentRouteId', 'offlineDownloaded']

/** @param {import('../state.mjs').User} user */
export function sysUser(user) {
  /** @type {Record<string, unknown>} */
  const out = { ...user }
  for (const k of PRIVATE_USER_FIELDS) delete out[k]
  return out
}

/**
 * @param {import('../state.mjs').User} user
 * @param {string} token
 */
export function loginResult(user, token) {
  return { token, userInfo: sysUser(user), check_status: user.check_status ?? 0, realName_Indentity: user.realName_Indentity ?? 0 }
}

/** @param {import('../state.mjs').Team} team */
export function teamView(team) {
  const { members: _members, ...out } = team
  return out
}

/**
 * @param {import('../state.mjs').State} state
 * @param {import('../state.mjs').Team} team
 */
export function teamUsers(state, team) {
  return [...team.members]
    .sort((a, b) => a.userGrade - b.userGrade)
    .flatMap((m) => {
      const u = state.user(m.userId)
      if (!u) return []
      return [{ id: u.id, avatar: u.avatar ?? '', realname: u.realname ?? u.username, sex: u.sex ?? 0, isAuthentication: u.realName_Indentity === 2, signature: u.signature ?? '', userGrade: m.userGrade }]
    })
}

/**
 * A post as the lists show it to one user.
 * @param {import('../state.mjs').State} state
 * @param {import('../state.mjs').Post} post
 * @param {number} viewerId
 * @param {boolean} [withComments]
 */
export function postView(state, post, viewerId, withComments = false) {
  const author = state.user(post.userId)
  const { likes, comments, ...rest } = post
  /** @type {Record<string, unknown>} */
  const out = { ...rest, avatar: author?.avatar ?? '', realname: author?.realname ?? author?.username ?? '', likeCount: likes.length, isLike: likes.includes(viewerId), commentCount: comments.length }
  if (withComments) {
    out.commentList = comments.map((c) => {
      const who = state.user(c.userId)
      return { ...c, socialDynamicId: post.id, realname: who?.realname ?? who?.username ?? '', avatar: who?.avatar ?? '' }
    })
  }
  return out
}

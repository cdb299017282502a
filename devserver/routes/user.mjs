// @ts-check
// The user record, real-name certification and the captain application.
import { fail, ok } from '../lib/reply.mjs'
import { get, postForm, postJson } from '../lib/router.mjs'
import { me, text } from '../lib/values.mjs'
import { hashPassword, sameId } from '../state.mjs'
import { sysUser } from './views.mjs'

const SYS = '/trailnest/sys'

/** Fields of the user record that the profile editor may change, with the body field they come from. */
const EDITABLE = /** @type {const} */ ([
  ['realname', 'realname'],
  ['avatar', 'avatar'],
  ['birthday', 'birthday'],
  ['signature', 'signature'],
  ['post', 'profession'],
  ['post', 'post'],
  ['telephone', 'emergencyContactPhone'],
  ['telephone', 'telephone'],
  ['emergencyContact', 'emergencyContact'],
  ['isDiseaseHistory', 'isDiseaseHistory'],
  ['startTourTime', 'startTourTime'],
  ['career', 'career'],
  ['likeSome', 'likeSome'],
  ['otherSick', 'otherSick'],
  ['isill3', 'isill3'],
  ['sex', 'sex'],
])

/**
 * None of these routes is marked open, so the server has turned away a call without a known token
 * before a handler runs, and me(call) can count on a signed-in user.
 */
export const userRoutes = [
  get(SYS + '/user/queryByUserId', (call) => {
    // Only the signed-in user's own record: it holds the emergency contact and illnesses.
    const user = me(call)
    // The id in the query is only compared; the answer is built from the signed-in user. The two
    // status fields are added by hand because sysUser strips them.
    if (!sameId(call.query.userId, user.id)) return fail('无权查看其他用户')
    return ok({ sysUser: sysUser(user), check_status: user.check_status ?? 0, realName_Indentity: user.realName_Indentity ?? 0 })
  }),

  postJson(SYS + '/user/editUser', (call) => {
    // target below is this same object, so edits land on it directly. A listed key that is present
    // is copied even when null or empty, and an absent one leaves its field alone. With profession
    // "a" and post "b", post ends as "b".
    const user = me(call)
    const { body } = call
    // No id, or null, means the caller's own record. Both sides are compared as texts, so "1001"
    // matches 1001.
    if (body.id !== undefined && body.id !== null && String(body.id) !== String(user.id)) return fail('无权修改其他用户')
    /** @type {Record<string, unknown>} */
    const target = user
    // The later body field wins where two name the same record field.
    for (const [field, from] of EDITABLE) if (from in body) target[field] = body[from]
    // password is not in EDITABLE, so the loop never copies it in plain; it is stored as a hash,
    // and an empty one keeps the old hash.
    if (text(body.password)) user.passwordHash = hashPassword(text(body.password))
    return ok(sysUser(user), '修改成功')
  }),

  postJson(SYS + '/identityCard/queryIdentityCard', (call) => {
    const user = me(call)
    // Having no card is not a failure: the answer is a success whose result is null.
    return ok(call.app.state.db.identityCards.find((c) => c.userId === user.id) ?? null)
  }),

  postForm(SYS + '/identityCard/upload', (call) => {
    const user = me(call)
    const { body, app } = call
    const record = {
      userId: user.id,
      areaCode: '86',
      name: text(body.realName),
      phone: text(body.phone),
      identityCard: text(body.cardNo),
      latitude: text(body.latitude),
      longitude: text(body.longitude),
      frontOfImgUrl: '',
      reverseSideImgUrl: '',
      inHandImgUrl: '',
    }
    // Checked before the store is touched, so a refused form leaves an earlier card in place. Only
    // the name and the card number are required.
    if (!record.name || !record.identityCard) return fail('实名信息不完整')
    // The user's earlier card is filtered out first, so a second upload replaces it and the find
    // calls above and below have one card per user to meet.
    app.state.db.identityCards = [...app.state.db.identityCards.filter((c) => c.userId !== user.id), record]
    // The stand-in certifies at once.
    user.realName_Indentity = 2
    return ok(null, '实名认证成功')
  }),

  postForm(SYS + '/identityCard/checkIdentityCard', (call) => {
    const user = me(call)
    const card = call.app.state.db.identityCards.find((c) => c.userId === user.id)
    // A mismatch, or no card at all, is still a successful answer with the result false.
    // identityCard is read only when cardNo is absent or null.
    return ok(Boolean(card && card.identityCard === text(call.body.cardNo ?? call.body.identityCard)))
  }),

  postJson(SYS + '/teamLeader/queryBeGoodAtRegion', ({ app }) => ok(app.state.db.captain.goodAtTypes)),
  postJson(SYS + '/teamLeader/queryArea', ({ app }) => ok(app.state.db.captain.areas)),

  postJson(SYS + '/teamLeader/queryTeamLeader', (call) => {
    const user = me(call)
    return ok(call.app.state.db.teamLeaders.find((c) => c.userId === user.id) ?? null)
  }),

  postForm(SYS + '/teamLeader/uploadTeamLeader', (call) => {
    const user = me(call)
    const { state } = call.app
    // userId comes after the spread, so one sent in the form cannot file the application under
    // another user. As with the cards, a new application replaces the old one.
    state.db.teamLeaders = [...state.db.teamLeaders.filter((c) => c.userId !== user.id), { ...call.body, userId: user.id }]
    // Submitted and waiting for review.
    user.check_status = 1
    return ok(null, '提交成功，请等待审核')
  }),
]

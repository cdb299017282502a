// @ts-check
// Teams, trip reports and team chat. A chat message sent by REST is pushed to every
// member's websocket, as the backend does.
import { randomInt } from 'node:crypto'
import { fail, ok, paged } from '../lib/reply.mjs'
import { get, postForm, postJson } from '../lib/router.mjs'
import { dateTime, me, text } from '../lib/values.mjs'
import { sameId } from '../state.mjs'
import { teamUsers, teamView } from './views.mjs'

/**
 * Runs teams, their chat and trip reports on app.state. Each team holds its own members array, and
 * userGrade 0 in it marks the captain; the handlers check membership or captaincy there before
 * they change or show anything of a team. A user creates a team or joins one by invite code. A
 * chat message is first stored in db.teamChat, which the chat list reads, and then sent to the
 * members' sockets.
 */
const SYS = '/trailnest/sys'
/**
 * I, O, 0 and 1 are left out, as they are easily confused when a code is read aloud or copied. The
 * 32 characters left give 32^6, about 1.07 billion, codes.
 */
const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

/** @param {import('../state.mjs').State} state */
function newInviteCode(state) {
  // Draws again until no current team has the code. joinTeam depends on this, because it takes the
  // first team that matches.
  for (;;) {
    const code = Array.from({ length: 6 }, () => CODE_LETTERS[randomInt(CODE_LETTERS.length)]).join('')
    if (!state.db.teams.some((t) => t.teamInviteCode === code)) return code
  }
}

/**
 * @param {import('../state.mjs').Team} team
 * @param {number} userId
 */
function isCaptain(team, userId) {
  // Number() lets a grade stored as the text "0" count too; a missing grade becomes NaN and does
  // not.
  return team.members.some((m) => m.userId === userId && Number(m.userGrade) === 0)
}

/**
 * @param {import('../state.mjs').Team} team
 * @param {number} userId
 */
function isMember(team, userId) {
  return team.members.some((m) => m.userId === userId)
}

const NOT_MEMBER = '您不在该团队中'

export const teamRoutes = [
  postJson(SYS + '/teamUser/queryTeam', (call) => ok(call.app.state.teamsOf(me(call).id).map(teamView))),

  postForm(SYS + '/team/createTeam', (call) => {
    const user = me(call)
    const { body, app } = call
    // The comparison is strict, so only the number 2 lets a user create teams.
    if (user.check_status !== 2) return fail('您还不是领队，无法创建团队')
    const teamName = text(body.teamName)
    if (!teamName) return fail('团队名称不能为空')
    /** @type {import('../state.mjs').Team} */
    const team = {
      id: app.state.nextId(),
      teamName,
      teamIcon: text(body.teamIcon),
      teamIntroduce: text(body.teamIntroduce),
      teamInviteCode: newInviteCode(app.state),
      hikingRouteId: text(body.hikingRouteId),
      members: [{ userId: user.id, userGrade: 0 }],
    }
    // The creator is already in members with userGrade 0, so isCaptain accepts them from the next
    // request on.
    app.state.db.teams.push(team)
    return ok(teamView(team), '创建成功')
  }),

  postForm(SYS + '/team/updateTeam', (call) => {
    const user = me(call)
    const team = call.app.state.team(call.body.id)
    if (!team) return fail('团队不存在')
    if (!isCaptain(team, user.id)) return fail('只有队长可以修改团队信息')
    for (const k of /** @type {const} */ (['teamName', 'teamIcon', 'teamIntroduce', 'hikingRouteId'])) {
      // Testing with in separates a field that was not sent, which keeps its value, from one sent
      // empty, which is cleared.
      if (k in call.body) team[k] = text(call.body[k])
    }
    return ok(teamView(team), '修改成功')
  }),

  postForm(SYS + '/teamUser/joinTeam', (call) => {
    const user = me(call)
    // The match is exact, so a code typed in lower case is not found.
    const team = call.app.state.db.teams.find((t) => t.teamInviteCode === text(call.body.teamInviteCode))
    if (!team) return fail('邀请码无效')
    if (team.members.some((m) => m.userId === user.id)) return fail('您已在该团队中')
    // Any grade other than 0 is not a captain, so someone who joins can quit but cannot edit or
    // dismiss the team.
    team.members.push({ userId: user.id, userGrade: 1 })
    return ok(teamView(team), '加入成功')
  }),

  postForm(SYS + '/teamUser/queryTeamUser', (call) => {
    const team = call.app.state.team(call.body.teamId)
    if (!team) return fail('团队不存在')
    return isMember(team, me(call).id) ? ok(teamUsers(call.app.state, team)) : fail(NOT_MEMBER)
  }),

  postForm(SYS + '/teamUser/dismissTeam', (call) => {
    const user = me(call)
    const { state } = call.app
    const team = state.team(call.body.teamId)
    if (!team) return fail('团队不存在')
    if (!isCaptain(team, user.id)) return fail('只有队长可以解散团队')
    // Memberships go with the team object. Its messages stay in db.teamChat, but the chat list no
    // longer reaches them, since it looks up the team first.
    state.db.teams = state.db.teams.filter((t) => t !== team)
    return ok(null, '解散成功')
  }),

  postForm(SYS + '/teamUser/quitTeam', (call) => {
    const user = me(call)
    const team = call.app.state.team(call.body.teamId)
    if (!team || !isMember(team, user.id)) return fail(NOT_MEMBER)
    // This must come before the removal: a captain who left would leave a team that nobody could
    // edit or dismiss.
    if (isCaptain(team, user.id)) return fail('队长不能退出团队，请解散团队')
    team.members = team.members.filter((m) => m.userId !== user.id)
    return ok(null, '退出成功')
  }),

  get(SYS + '/route/queryById', ({ query, app }) => {
    const route = app.state.route(query.id)
    return route ? ok(route) : fail('路线不存在')
  }),

  get(SYS + '/teamChat/list', (call) => {
    const { query, app } = call
    const team = app.state.team(query.teamId)
    if (!team) return fail('团队不存在')
    if (!isMember(team, me(call).id)) return fail(NOT_MEMBER)
    // filter makes a new array, so reverse leaves the stored order alone. Messages 1, 2, 3 become
    // 3, 2, 1, and with a page size of 2 the first page holds 3 and 2.
    const records = app.state.db.teamChat
      .filter((r) => sameId(r.teamId, query.teamId))
      // Stored oldest first; page 1 holds the newest.
      .reverse()
      .map(({ id, userId, dataContent, msgType, createTime }) => ({ id, userId, dataContent, msgType, createTime }))
    return ok(paged(records, query.pageNo, query.pageSize))
  }),

  postJson(SYS + '/messageData/sendText', (call) => {
    const user = me(call)
    const { body, app } = call
    const team = app.state.team(body.groupId)
    // An unknown team and a team the user is not in get the same answer.
    if (!team || !isMember(team, user.id)) return fail(NOT_MEMBER)
    const msgText = text(body.msgText)
    if (!msgText) return fail('消息内容不能为空')
    // A missing or unreadable msgType is stored as 0.
    const record = { id: app.state.nextId(), teamId: team.id, userId: user.id, dataContent: msgText, msgType: Number(body.msgType) || 0, createTime: dateTime() }
    app.state.db.teamChat.push(record)
    // A plain chat line carries no warning type.
    const frame = JSON.stringify({ id: record.id, userId: user.id, groupId: team.id, msgTxt: msgText })
    // The sender is a member too and gets the frame as well. The record is stored before this
    // loop, so a client that reloads the chat on receiving the frame finds the message there.
    for (const m of team.members) app.sockets.send(m.userId, frame)
    return ok(null, '发送成功')
  }),

  postJson(SYS + '/activityExamine/addForApp', (call) => {
    const user = me(call)
    // The generated id and createTime replace any in the body, while a createUserId sent by the
    // client is kept.
    call.app.state.db.activities.push({ ...call.body, id: call.app.state.nextId(), createUserId: call.body.createUserId ?? user.id, createTime: dateTime() })
    return ok(null, '报备成功')
  }),
]

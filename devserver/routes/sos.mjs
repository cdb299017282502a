// @ts-check
// SOS alarms with their history and recall, one-tap warnings, first-aid and pre-hike articles.
import { fail, ok, paged } from '../lib/reply.mjs'
import { get, postForm, postJson } from '../lib/router.mjs'
import { cityTimeMs, dateTime, me, text } from '../lib/values.mjs'
import { sameId } from '../state.mjs'

/**
 * Keeps SOS alarms and one-tap warnings together in db.warnings and tells them apart by
 * warningSender, which uploadWarning does not set. An alarm is added, listed for its sender, and
 * can be recalled for a limited time. The article routes only read: one lists headers by dataType,
 * the other returns a full article by id.
 */
const SYS = '/trailnest/sys'
/** An SOS alarm can be recalled this long after its time. */
const RECALL_WINDOW_MS = 300_000

/** @param {import('../state.mjs').Warning} w */
function isSosReport(w) {
  // A recalled alarm no longer counts, so it leaves the history and a second recall does not find
  // it.
  return w.warningSender !== undefined && w.warningSender !== null && !w.recalled
}

export const sosRoutes = [
  postJson(SYS + '/warningInfo/sosAddForApp', (call) => {
    const user = me(call)
    const { state } = call.app
    // The sent fields come first, so the generated id and createTime win over any in the body. The
    // signed-in user is the sender only when the body names none.
    state.db.warnings.push({ ...call.body, id: state.nextId(), warningSender: call.body.warningSender ?? user.id, createTime: dateTime() })
    return ok(null, '发送成功')
  }),

  postForm(SYS + '/warningInfo/sosPageForApp', (call) => {
    const { body, app } = call
    // Only the signed-in user's own reports, as the recall checks.
    if (!sameId(body.warningSender, me(call).id)) return fail('无权查看')
    // filter returns a new array, so the sort does not disturb the order of db.warnings.
    const reports = app.state.db.warnings
      .filter((w) => isSosReport(w) && sameId(w.warningSender, body.warningSender))
      .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
    return ok(paged(reports, body.pageNo, body.pageSize))
  }),

  postForm(SYS + '/warningInfo/sosRecallForApp', (call) => {
    const user = me(call)
    const report = call.app.state.db.warnings.find((w) => isSosReport(w) && sameId(w.id, call.body.id))
    if (!report) return fail('未找到对应数据')
    if (!sameId(report.warningSender, user.id)) return fail('无权撤回')
    // A time that cannot be read counts as outside the window.
    const age = Date.now() - cityTimeMs(report.createTime)
    // An unreadable time makes age NaN, and every comparison with NaN is false. The negated form
    // therefore refuses it, where age > RECALL_WINDOW_MS would let it through. An age of exactly
    // 300000 ms is still accepted.
    if (!(age <= RECALL_WINDOW_MS)) return fail('超时无法撤回')
    // The alarm is marked and not removed, so its record stays in db.warnings.
    report.recalled = true
    return ok(null, '撤回成功')
  }),

  postJson(SYS + '/warningInfo/uploadWarning', (call) => {
    const user = me(call)
    const { state } = call.app
    state.db.warnings.push({ id: state.nextId(), userId: call.body.userId ?? user.id, warningType: call.body.warningType, location: text(call.body.location), createTime: dateTime() })
    return ok(null, '报警成功')
  }),

  get(SYS + '/onfootFirstaid/onfootHeaderList', ({ query, app }) =>
    ok(app.state.db.articles.filter((a) => sameId(a.dataType, query.dataType)).map(({ id, dataHeader, dataType }) => ({ id, dataHeader, dataType }))),
  ),

  get(SYS + '/onfootFirstaid/onfootContent', ({ query, app }) => {
    const article = app.state.db.articles.find((a) => sameId(a.id, query.id))
    return article ? ok(article) : fail('未找到对应数据')
  }),
]

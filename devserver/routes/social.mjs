// @ts-check
// Community posts with likes and comments, and trail problem reports.
import { fail, ok, paged } from '../lib/reply.mjs'
import { get, postJson } from '../lib/router.mjs'
import { dateTime, me, num, text } from '../lib/values.mjs'
import { sameId } from '../state.mjs'
import { postView } from './views.mjs'

/**
 * Keeps community posts and problem reports in app.state.db. Likes and comments live inside their
 * post, so changing or deleting a post needs no other collection. Handlers find the post, check
 * who may act, then change it in place. The reading routes pass posts through postView with the
 * signed-in user's id, and the two lists sort and page first, so views are built only for the
 * records on the page.
 */
const SYS = '/trailnest/sys'
const SOCIAL = SYS + '/socialDynamic'

/** @param {import('../state.mjs').Post[]} posts newest first */
function newestFirst(posts) {
  // The copy keeps sort from reordering the stored posts. Times are compared as text, so their
  // alphabetical order must be their time order; at equal times the higher id comes first.
  return [...posts].sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
}

export const socialRoutes = [
  get(SOCIAL + '/list', (call) => {
    const user = me(call)
    const { state } = call.app
    const page = paged(newestFirst(state.db.posts), call.query.pageNo, call.query.pageSize)
    return ok({ ...page, records: page.records.map((p) => postView(state, p, user.id)) })
  }),

  get(SOCIAL + '/querySocialDynamicByUserId', (call) => {
    const user = me(call)
    const { state } = call.app
    const page = paged(newestFirst(state.db.posts.filter((p) => p.userId === user.id)), call.query.pageNo, call.query.pageSize)
    return ok({ ...page, records: page.records.map((p) => postView(state, p, user.id)) })
  }),

  get(SOCIAL + '/queryById', (call) => {
    const user = me(call)
    const post = call.app.state.db.posts.find((p) => sameId(p.id, call.query.id))
    if (!post) return fail('动态不存在')
    // Raised before the view is built, so postView already works from the new count. The list
    // routes do not count as a reading.
    post.browseCount += 1
    return ok(postView(call.app.state, post, user.id, true))
  }),

  get(SOCIAL + '/likeSocialDynamicById', (call) => {
    const user = me(call)
    const post = call.app.state.db.posts.find((p) => sameId(p.id, call.query.id))
    if (!post) return fail('动态不存在')
    // Read before the change, because both the update and the message depend on the old state. The
    // call is a toggle: a second one takes the like back.
    const liked = post.likes.includes(user.id)
    post.likes = liked ? post.likes.filter((id) => id !== user.id) : [...post.likes, user.id]
    return ok(null, liked ? '取消点赞成功' : '点赞成功')
  }),

  postJson(SOCIAL + '/commentSocialDynamicById', (call) => {
    const user = me(call)
    const post = call.app.state.db.posts.find((p) => sameId(p.id, call.body.socialDynamicId))
    if (!post) return fail('动态不存在')
    const commentContent = text(call.body.commentContent)
    // Trimming is only for the test; an accepted comment is stored with its spaces.
    if (!commentContent.trim()) return fail('评论内容不能为空')
    post.comments.push({ id: call.app.state.nextId(), userId: user.id, commentContent, createTime: dateTime() })
    return ok(null, '评论成功')
  }),

  get(SOCIAL + '/deleteCommentSocialDynamicById', (call) => {
    const user = me(call)
    // The request names only the comment, so the posts are searched until one holds it.
    for (const post of call.app.state.db.posts) {
      const comment = post.comments.find((c) => sameId(c.id, call.query.id))
      if (!comment) continue
      // Either the comment's author or the owner of the post may delete it.
      if (comment.userId !== user.id && post.userId !== user.id) return fail('无权删除')
      post.comments = post.comments.filter((c) => c !== comment)
      return ok(null, '删除成功')
    }
    return fail('评论不存在')
  }),

  get(SOCIAL + '/delete', (call) => {
    const user = me(call)
    const { state } = call.app
    const post = state.db.posts.find((p) => sameId(p.id, call.query.id))
    if (!post) return fail('动态不存在')
    if (post.userId !== user.id) return fail('无权删除')
    state.db.posts = state.db.posts.filter((p) => p !== post)
    return ok(null, '删除成功')
  }),

  postJson(SOCIAL + '/add', (call) => {
    const user = me(call)
    const { body, app } = call
    const content = text(body.content)
    // A post needs text or pictures. Spaces alone do not count as text, but they pass when imgUrls
    // is given.
    if (!content.trim() && !text(body.imgUrls)) return fail('内容不能为空')
    app.state.db.posts.push({
      id: app.state.nextId(),
      userId: user.id,
      content,
      imgUrls: text(body.imgUrls),
      position: text(body.position),
      positionName: text(body.positionName),
      photographyTime: text(body.photographyTime),
      browseCount: 0,
      createTime: dateTime(),
      likes: [],
      comments: [],
    })
    return ok(null, '发布成功')
  }),

  postJson(SYS + '/problemFeedback/addForApp', (call) => {
    const user = me(call)
    // In the stored record body is spread first, so an id sent by the client gives way to the
    // generated one.
    const { body, app } = call
    // The map's report box sends its text as typed, empty too; the report page checks its own.
    app.state.db.feedback.push({ ...body, id: app.state.nextId(), userId: num(body.userId) ?? user.id })
    return ok(null, '反馈成功')
  }),
]

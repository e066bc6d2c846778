// /member/topics/, /member/topics-post/: topics, their posts (featured or
// newest), the user's own posts, writing a post and liking one once.
import { z } from 'zod'
import type { Deps } from '../../types'
import { idempotent } from '../../lib/idempotency'
import { defineRoutes, type RouteModule } from '../../lib/access'
import { currentUser } from '../../lib/auth'
import { ApiError, ok } from '../../lib/envelope'
import { ensureOwnId } from '../../lib/own'
import { withinUserRate } from '../../lib/quota'
import { addLike, insertPost, ownPostsPage, postExists, topicById, topicExists, topicPages, topicsPage, type PostRow, type TopicRow } from './queries'
import { jsonList } from '../../lib/json'
import { ownUploads } from '../../lib/uploads'
import { blank, body, idText, optionalRecordId, pageNoField, pageSizeField, recordId } from '../../lib/validate'
import { POST_MAX_CHARS, POST_MAX_PICTURES, type PostRecord, type TopicRecord } from '../../../wire/topics'

const pageFields = z.object({ pageNo: pageNoField(), pageSize: pageSizeField(50) })

const postPageFields = pageFields.extend({
  topicId: optionalRecordId('话题不存在'),
  type: z.preprocess((v) => (blank(v) ? 1 : typeof v === 'string' ? Number(v) : v), z.union([z.literal(1), z.literal(2)])),
  userId: z.optional(idText()),
})

const createFields = z.object({
  topicId: recordId('话题不存在'),
  content: z
    .string({ error: '请输入评价内容' })
    .trim()
    .min(1, '请输入评价内容')
    .refine((s) => [...s].length <= POST_MAX_CHARS, `内容不能超过${POST_MAX_CHARS}个字`),
  images: z.preprocess((v) => (blank(v) ? '' : v), z.string().max(5000)),
})

const likeFields = z.object({ userId: z.optional(idText()), topicPostId: recordId('帖子不存在') })

const topicRecord = (t: TopicRow): TopicRecord => ({
  id: t.id,
  name: t.name,
  description: t.description,
  images: jsonList(t.images).join(','),
  onLookers: t.on_lookers,
  thumbs: t.thumbs,
})

const postRecord = (p: PostRow): PostRecord => ({ ...p, images: jsonList(p.images).join(','), flag: p.flag === 1 })

export function topicRoutes({ db }: Deps): RouteModule {
  return defineRoutes('/member/topics', (r) => {
    r.user.post('/get-page', async (c) => {
      const f = await body(c, pageFields)
      const page = topicsPage(db, f)
      return ok(c, { list: page.list.map(topicRecord), total: page.total })
    })

    r.user.get('/get-by-id/:id', (c) => {
      const id = Number(c.req.param('id'))
      const row = Number.isInteger(id) && id > 0 ? topicById(db, id) : undefined
      if (!row) throw new ApiError('话题不存在')
      return ok(c, topicRecord(row))
    })
  })
}

export function postRoutes(deps: Deps): RouteModule {
  const { db, now } = deps
  const topicPage = topicPages(db)
  const once = idempotent({ db, now })
  return defineRoutes('/member/topics-post', (r) => {
    // a topic's posts, or without a topic the user's own (whatever userId says, it must be theirs)
    r.user.post('/get-page', async (c) => {
      const user = currentUser(c)
      const f = await body(c, postPageFields)
      let page
      if (f.topicId !== undefined) {
        page = topicPage(user.id, f.topicId, f.type, f)
      } else {
        ensureOwnId(user, f.userId, false)
        page = ownPostsPage(db, user.id, f)
      }
      return ok(c, { list: page.list.map(postRecord), total: page.total })
    })

    r.user.post('/create', once, async (c) => {
      const user = currentUser(c)
      const f = await body(c, createFields)
      if (!topicExists(db, f.topicId)) throw new ApiError('话题不存在')
      const pictures = ownUploads(db, user.id, f.images, POST_MAX_PICTURES)
      const id = withinUserRate(deps, 'posts', user.id, () => insertPost(db, f.topicId, user.id, f.content, pictures, now()))
      return ok(c, id)
    })

    r.user.post('/add-like', async (c) => {
      const user = currentUser(c)
      const f = await body(c, likeFields)
      ensureOwnId(user, f.userId, false)
      if (!postExists(db, f.topicPostId)) throw new ApiError('帖子不存在')
      if (!addLike(db, f.topicPostId, user.id, now())) throw new ApiError('您已经点过赞了')
      return ok(c, true)
    })
  })
}

// /member/topics/, /member/topics-post/: topics, their posts (featured or
// newest), the user's own posts, writing a post and liking one once.
import { z } from 'zod'
import type { Database } from 'better-sqlite3'
import type { Deps } from '../../types'
import { idempotent } from '../../lib/idempotency'
import { defineRoutes, type RouteModule } from '../../lib/access'
import { currentUser } from '../../lib/auth'
import { ApiError, ok } from '../../lib/envelope'
import { ensureOwnId } from '../../lib/own'
import { withinUserRate } from '../../lib/quota'
import { addLike, insertPost } from './queries'
import { jsonList } from '../../lib/json'
import { paged } from '../../lib/paged'
import { ownUploads } from '../../lib/uploads'
import { blank, body, idText, optionalRecordId, pageNoField, pageSizeField, recordId } from '../../lib/validate'
import { POST_MAX_CHARS, POST_MAX_PICTURES, type PostRecord, type TopicRecord } from '../../../wire/topics'

const pageFields = z.object({ pageNo: pageNoField(), pageSize: pageSizeField(50) })

const postPageFields = pageFields.extend({
  topicId: optionalRecordId('话题不存在'),
  type: z.preprocess((v) => (blank(v) ? 1 : typeof v === 'string' ? Number(v) : v), z.union([z.literal(1), z.literal(2)])),
  userId: idText().optional(),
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

const likeFields = z.object({ userId: idText().optional(), topicPostId: recordId('帖子不存在') })

interface TopicRow {
  id: number
  name: string
  description: string
  images: string
  on_lookers: number
  thumbs: number
}

const topicRecord = (t: TopicRow): TopicRecord => ({
  id: t.id,
  name: t.name,
  description: t.description,
  images: jsonList(t.images).join(','),
  onLookers: t.on_lookers,
  thumbs: t.thumbs,
})

const TOPIC_SELECT = `SELECT t.id, t.name, t.description, t.images, t.on_lookers,
  (SELECT COUNT(*) FROM topic_post_likes l JOIN topic_posts p ON p.id = l.post_id WHERE p.topic_id = t.id) AS thumbs FROM topics t`

// the author as others see them: the nickname, or the tail of the number
const AUTHOR = `COALESCE(NULLIF(u.nickname, ''), '租客' || substr(u.mobile, -4))`

const postSelect = (orderBy: string, where: string) => `
  SELECT p.id, p.topic_id AS topicId, t.name AS topicName, ${AUTHOR} AS userName, ${AUTHOR} AS creatorName, p.created_at AS createTime,
    p.content, p.images, p.thumbs,
    NOT EXISTS (SELECT 1 FROM topic_post_likes l WHERE l.post_id = p.id AND l.user_id = ?) AS flag
  FROM topic_posts p JOIN topics t ON t.id = p.topic_id JOIN users u ON u.id = p.user_id
  WHERE ${where} ORDER BY ${orderBy}`

// A topic's page: the rows off its index (the order by one index, nothing
// sorted), the total from the topic's kept count.
const TOPIC_ORDER = { 1: 'p.created_at DESC, p.id DESC', 2: 'p.thumbs DESC, p.created_at DESC, p.id DESC' } as const

export const topicPageSql = (type: 1 | 2) => `${postSelect(TOPIC_ORDER[type], 'p.topic_id = ?')} LIMIT ? OFFSET ?`

function topicPages(db: Database) {
  const pages = { 1: db.prepare(topicPageSql(1)), 2: db.prepare(topicPageSql(2)) }
  const postCount = db.prepare('SELECT post_count FROM topics WHERE id = ?').pluck()
  return (userId: number, topicId: number, type: 1 | 2, { pageNo, pageSize }: { pageNo: number; pageSize: number }) => ({
    list: pages[type].all(userId, topicId, pageSize, (pageNo - 1) * pageSize) as PostRow[],
    total: (postCount.get(topicId) as number | undefined) ?? 0,
  })
}

type PostRow = Omit<PostRecord, 'flag'> & { flag: number }
const postRecord = (p: PostRow): PostRecord => ({ ...p, images: jsonList(p.images).join(','), flag: p.flag === 1 })

export function topicRoutes({ db }: Deps): RouteModule {
  return defineRoutes('/member/topics', (r) => {
    r.user.post('/get-page', async (c) => {
      const f = await body(c, pageFields)
      const page = paged<TopicRow>(db, `${TOPIC_SELECT} ORDER BY t.sort, t.id`, [], f)
      return ok(c, { list: page.list.map(topicRecord), total: page.total })
    })

    r.user.get('/get-by-id/:id', (c) => {
      const id = Number(c.req.param('id'))
      const row = Number.isInteger(id) && id > 0 ? (db.prepare(`${TOPIC_SELECT} WHERE t.id = ?`).get(id) as TopicRow | undefined) : undefined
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
        page = paged<PostRow>(db, postSelect('p.created_at DESC, p.id DESC', 'p.user_id = ?'), [user.id, user.id], f)
      }
      return ok(c, { list: page.list.map(postRecord), total: page.total })
    })

    r.user.post('/create', once, async (c) => {
      const user = currentUser(c)
      const f = await body(c, createFields)
      if (!db.prepare('SELECT 1 FROM topics WHERE id = ?').get(f.topicId)) throw new ApiError('话题不存在')
      const pictures = ownUploads(db, user.id, f.images, POST_MAX_PICTURES)
      const id = withinUserRate(deps, 'posts', user.id, () => insertPost(db, f.topicId, user.id, f.content, pictures, now()))
      return ok(c, id)
    })

    r.user.post('/add-like', async (c) => {
      const user = currentUser(c)
      const f = await body(c, likeFields)
      ensureOwnId(user, f.userId, false)
      if (!db.prepare('SELECT 1 FROM topic_posts WHERE id = ?').get(f.topicPostId)) throw new ApiError('帖子不存在')
      if (!addLike(db, f.topicPostId, user.id, now())) throw new ApiError('您已经点过赞了')
      return ok(c, true)
    })
  })
}

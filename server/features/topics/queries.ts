// Writing posts and likes, and a topic's posts a page at a time. A post keeps
// its like count (thumbs) and a topic its post count, both changed in the
// transaction that adds the post or the like, so that a page of a topic is an
// index walk whose cost does not grow with the number of posts.
import type { Database } from 'better-sqlite3'
import { paged } from '../../lib/paged'
import type { PostRecord } from '../../../wire/topics'

export function insertPost(db: Database, topicId: number, userId: number, content: string, pictures: string[], at: number): number {
  return db.transaction(() => {
    const id = db
      .prepare('INSERT INTO topic_posts (topic_id, user_id, content, images, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(topicId, userId, content, JSON.stringify(pictures), at).lastInsertRowid
    db.prepare('UPDATE topics SET post_count = post_count + 1 WHERE id = ?').run(topicId)
    return Number(id)
  })()
}

/** Adds the user's like of the post; false when they had liked it already. */
export function addLike(db: Database, postId: number, userId: number, at: number): boolean {
  return db.transaction(() => {
    const added = db.prepare('INSERT OR IGNORE INTO topic_post_likes (post_id, user_id, created_at) VALUES (?, ?, ?)').run(postId, userId, at)
    if (added.changes === 0) return false
    db.prepare('UPDATE topic_posts SET thumbs = thumbs + 1 WHERE id = ?').run(postId)
    return true
  })()
}

/** Sets the kept counts from the rows, for data written around the routes (the seed). */
export function recountTopics(db: Database): void {
  db.prepare('UPDATE topic_posts SET thumbs = (SELECT COUNT(*) FROM topic_post_likes l WHERE l.post_id = topic_posts.id)').run()
  db.prepare('UPDATE topics SET post_count = (SELECT COUNT(*) FROM topic_posts p WHERE p.topic_id = topics.id)').run()
}

export interface TopicRow {
  id: number
  name: string
  description: string
  images: string
  on_lookers: number
  thumbs: number
}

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

export function topicPages(db: Database) {
  const pages = { 1: db.prepare(topicPageSql(1)), 2: db.prepare(topicPageSql(2)) }
  const postCount = db.prepare('SELECT post_count FROM topics WHERE id = ?').pluck()
  return (userId: number, topicId: number, type: 1 | 2, { pageNo, pageSize }: { pageNo: number; pageSize: number }) => ({
    list: pages[type].all(userId, topicId, pageSize, (pageNo - 1) * pageSize) as PostRow[],
    total: (postCount.get(topicId) as number | undefined) ?? 0,
  })
}

export type PostRow = Omit<PostRecord, 'flag'> & { flag: number }

type PageFields = { pageNo: number; pageSize: number }

export const topicsPage = (db: Database, f: PageFields) => paged<TopicRow>(db, `${TOPIC_SELECT} ORDER BY t.sort, t.id`, [], f)

export const topicById = (db: Database, id: number) => db.prepare(`${TOPIC_SELECT} WHERE t.id = ?`).get(id) as TopicRow | undefined

/** The user's own posts, newest first. */
export const ownPostsPage = (db: Database, userId: number, f: PageFields) =>
  paged<PostRow>(db, postSelect('p.created_at DESC, p.id DESC', 'p.user_id = ?'), [userId, userId], f)

export const topicExists = (db: Database, id: number) => db.prepare('SELECT 1 FROM topics WHERE id = ?').get(id) !== undefined

export const postExists = (db: Database, id: number) => db.prepare('SELECT 1 FROM topic_posts WHERE id = ?').get(id) !== undefined

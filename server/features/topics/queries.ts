// Writing posts and likes, and a topic's posts a page at a time. A post keeps
// its like count (thumbs) and a topic its post count, both changed in the
// transaction that adds the post or the like, so that a page of a topic is an
// index walk whose cost does not grow with the number of posts.
import type { Database } from 'better-sqlite3'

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

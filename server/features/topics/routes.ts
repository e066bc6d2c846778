// /member/topics/, /member/topics-post/: topics, their posts (featured or
// newest), the user's own posts, writing a post and liking one once.
import type { Deps } from '../../types'
import { idempotent } from '../../lib/idempotency'
import { defineRoutes, type RouteModule } from '../../lib/access'
import { currentUser } from '../../lib/auth'
import { ApiError } from '../../lib/envelope'
import { ensureOwnId } from '../../lib/own'
import { withinUserRate } from '../../lib/quota'
import { addLike, insertPost, ownPostsPage, postExists, topicById, topicExists, topicPages, topicsPage, type PostRow, type TopicRow } from './queries'
import { jsonList } from '../../lib/json'
import { ownUploads } from '../../lib/uploads'
import { POST_MAX_PICTURES, topicCalls, type PostRecord, type TopicRecord } from '../../../wire/topics'

/**
 * Database rows go out through topicRecord and postRecord, which turn the stored JSON picture list
 * into one comma-joined string, so ["a","b"] is sent as "a,b". The handlers take the acting user
 * from the session, and a refusal is a thrown ApiError, not a returned value. Both writes look up
 * their target first, so an unknown topic or post is refused before anything is inserted.
 */
const topicRecord = (t: TopicRow): TopicRecord => ({
  id: t.id,
  name: t.name,
  description: t.description,
  images: jsonList(t.images).join(','),
  onLookers: t.on_lookers,
  thumbs: t.thumbs,
})

/**
 * The spread passes on every field of the row, so a column added to the post query reaches the
 * client too. The flag counts as true only when it is exactly 1.
 */
const postRecord = (p: PostRow): PostRecord => ({ ...p, images: jsonList(p.images).join(','), flag: p.flag === 1 })

export function topicRoutes({ db }: Deps): RouteModule {
  return defineRoutes('/member/topics', (r) => {
    r.call(topicCalls.page, (_c, f) => {
      const page = topicsPage(db, f)
      return { list: page.list.map(topicRecord), total: page.total }
    })

    r.call(topicCalls.topic, (_c, { id }) => {
      const row = topicById(db, id)
      if (!row) throw new ApiError('话题不存在')
      return topicRecord(row)
    })
  })
}

export function postRoutes(deps: Deps): RouteModule {
  const { db, now } = deps
  const topicPage = topicPages(db)
  const once = idempotent({ db, now })
  return defineRoutes('/member/topics-post', (r) => {
    // a topic's posts, or without a topic the user's own (whatever userId says, it must be theirs)
    r.call(topicCalls.postPage, (c, f) => {
      const user = currentUser(c)
      let page
      if (f.topicId !== undefined) {
        page = topicPage(user.id, f.topicId, f.type, f)
      } else {
        // This check guards the request's userId; the query below still reads by the session's id.
        ensureOwnId(user, f.userId, false)
        page = ownPostsPage(db, user.id, f)
      }
      return { list: page.list.map(postRecord), total: page.total }
    })

    r.call(
      topicCalls.createPost,
      (c, f) => {
        const user = currentUser(c)
        if (!topicExists(db, f.topicId)) throw new ApiError('话题不存在')
        const pictures = ownUploads(db, user.id, f.images, POST_MAX_PICTURES)
        // The insert goes in as a callback, so a request refused above never gets as far as the
        // per-user rate check.
        return withinUserRate(deps, 'posts', user.id, () => insertPost(db, f.topicId, user.id, f.content, pictures, now()))
      },
      [once],
    )

    r.call(topicCalls.addLike, (c, f) => {
      const user = currentUser(c)
      ensureOwnId(user, f.userId, false)
      if (!postExists(db, f.topicPostId)) throw new ApiError('帖子不存在')
      // A falsy result means this user's like was already there; without the existence check
      // above, a missing post could be confused with that.
      if (!addLike(db, f.topicPostId, user.id, now())) throw new ApiError('您已经点过赞了')
      return true
    })
  })
}

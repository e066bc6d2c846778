// Liking a post, the same on every topic page: nothing while the tenant may
// no longer like it or a like of it is on its way; the shown copy changes
// only when the backend took the like.
import { addLike, type PostRecord } from '@/api/topics'
import { quietly } from '@/composables/useLoad'
import { session } from '@/composables/useSession'

export type Post = Partial<PostRecord> & { title?: string }

const inFlight = new Set<unknown>()

/** The liked copy of the post, or null when nothing changed. */
export async function likePost<T extends Post>(post: T): Promise<T | null> {
  if (post.flag !== true || post.id === undefined || inFlight.has(post.id)) return null
  inFlight.add(post.id)
  try {
    const taken = await quietly(addLike({ userId: session.userId, topicPostId: Number(post.id) }))
    if (taken !== true) return null
    return { ...post, flag: false, thumbs: (Number(post.thumbs) || 0) + 1 }
  } finally {
    inFlight.delete(post.id)
  }
}

/** Likes a post of a shown list and puts the liked copy in its place. */
export async function likeInList<T extends Post>(list: { value: T[] }, post: T): Promise<void> {
  const liked = await likePost(post)
  if (liked) list.value = list.value.map((p) => (p.id === post.id ? liked : p))
}

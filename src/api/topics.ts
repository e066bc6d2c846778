// /member/topics/, /member/topics-post/: topics, posts and likes. The only
// place these paths are written.
import { apiGet, apiPost, type RequestOptions } from '@/utils/request'
import { asList, asRecord, plainId } from '@/utils/guards'
import type { LikeFields, PostCreateFields, PostPageFields, PostRecord, TopicPageFields, TopicRecord } from '../../wire/topics'

export type { PostRecord, TopicRecord }
export { POST_MAX_CHARS, POST_MAX_PICTURES } from '../../wire/topics'

export async function getTopicPage(fields: TopicPageFields): Promise<{ list: Partial<TopicRecord>[] }> {
  return { list: asList<Partial<TopicRecord>>(asRecord(await apiPost('/member/topics/get-page', { ...fields }))?.list) }
}

/** The topic, or null without asking when the id is no plain number. */
export async function getTopic(topicId: unknown): Promise<Partial<TopicRecord> | null> {
  const id = plainId(topicId)
  if (id === null) return null
  return asRecord<Partial<TopicRecord>>(await apiGet('/member/topics/get-by-id/' + id))
}

export async function getPostPage(fields: PostPageFields): Promise<{ list: Partial<PostRecord>[] }> {
  return { list: asList<Partial<PostRecord>>(asRecord(await apiPost('/member/topics-post/get-page', { ...fields }))?.list) }
}

export const createPost = (fields: PostCreateFields, opts?: RequestOptions) => apiPost('/member/topics-post/create', { ...fields }, opts)

/** Resolves whether the like was taken (a non-empty data). */
export async function addLike(fields: LikeFields): Promise<boolean> {
  const data = await apiPost('/member/topics-post/add-like', { ...fields })
  return data !== null && data !== undefined && data !== '' && data !== false
}

// /member/topics/, /member/topics-post/: topics, posts and likes; the calls
// are defined in wire/topics.ts.
import type { RequestOptions } from '@/utils/request'
import { plainId } from '@/utils/guards'
import { call } from './call'
import { topicCalls as calls, type PostRecord, type TopicRecord } from '../../wire/topics'
import type { CallInput } from '../../wire/call'

export type { PostRecord, TopicRecord }
export type { Loose } from './call'
export { POST_MAX_CHARS, POST_MAX_PICTURES } from '../../wire/topics'

export const getTopicPage = (fields: CallInput<typeof calls.page>) => call(calls.page, fields)

/** The topic, or null without asking when the id is no plain number. */
export async function getTopic(topicId: unknown) {
  const id = plainId(topicId)
  if (id === null) return null
  return call(calls.topic, { id })
}

export const getPostPage = (fields: CallInput<typeof calls.postPage>) => call(calls.postPage, fields)

export const createPost = (fields: CallInput<typeof calls.createPost>, opts?: RequestOptions) => call(calls.createPost, fields, opts)

/** Resolves whether the like was taken. */
export const addLike = async (fields: CallInput<typeof calls.addLike>) => (await call(calls.addLike, fields)) === true

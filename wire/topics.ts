// /member/topics/, /member/topics-post/: discussion topics, their posts and likes.
import * as z from 'zod/mini'
import { defineCall, pageSchema } from './call'
import { blank, idText, optionalRecordId, pageNoField, pageSizeField, preprocess, recordId } from './fields'

/**
 * Counted in code points after trimming, since createPost spreads the string before taking its
 * length: 300 emoji of two UTF-16 units each have a `length` of 600 and still pass, and a 301st is
 * refused.
 */
export const POST_MAX_CHARS = 300
/**
 * Worded into createPost's refusal; the request schema itself bounds the joined `images` text by
 * length, 5000 characters.
 */
export const POST_MAX_PICTURES = 9

/**
 * Shared by the topic list and the single-topic call, so a field changed here changes both
 * replies. An empty `images` must be tested before splitting: `''.split(',')` gives one empty
 * address, not none.
 */
export const topicSchema = z.object({
  id: z.number().check(z.int()),
  name: z.string(),
  description: z.string(),
  /** picture addresses joined by "," */
  images: z.string(),
  /** people following it */
  onLookers: z.number().check(z.int()),
  /** likes of all its posts */
  thumbs: z.number().check(z.int()),
})
export type TopicRecord = z.infer<typeof topicSchema>

/** 2 featured ("精选"), 1 newest ("最新") */
export type PostOrder = 1 | 2

/**
 * `flag` depends on who asks, so the same post can differ between two users and a copy must not be
 * reused across accounts.
 */
export const postSchema = z.object({
  id: z.number().check(z.int()),
  topicId: z.number().check(z.int()),
  topicName: z.string(),
  userName: z.string(),
  creatorName: z.string(),
  /** ms since the epoch */
  createTime: z.number(),
  content: z.string(),
  /** picture addresses joined by "," */
  images: z.string(),
  thumbs: z.number().check(z.int()),
  /** true while the asking user may still like it */
  flag: z.boolean(),
})
export type PostRecord = z.infer<typeof postSchema>

/**
 * Both paged calls take these same two field schemas, so another page size limit here applies to
 * topics and posts alike.
 */
const pageFields = { pageNo: pageNoField(), pageSize: pageSizeField(50) }

/**
 * Ids chain through these calls: a topic's `id` from `page` goes into `topic`, `postPage` and
 * `createPost`, and the number `createPost` answers is a post's id, the kind `addLike` takes as
 * `topicPostId`. Leaving out `topicId` in `postPage` is no error but switches to the user's own
 * posts. Its `type` becomes a number before the union checks it: "2" passes as 2, "3" is refused,
 * and an absent one takes the default 1. In `createPost` the trim must precede `minLength`, or a
 * content of spaces alone would pass.
 */
export const topicCalls = {
  page: defineCall({
    method: 'POST',
    path: '/member/topics/get-page',
    access: 'user',
    summary: '话题列表（分页）',
    request: z.object(pageFields),
    reply: pageSchema(topicSchema),
    probe: { fields: { pageNo: 1, pageSize: 10 }, harmless: true },
  }),
  topic: defineCall({
    method: 'GET',
    path: '/member/topics/get-by-id/:id',
    access: 'user',
    summary: '一个话题',
    request: z.object({ id: recordId('话题不存在') }),
    reply: topicSchema,
    refusals: ['话题不存在'],
    probe: { fields: { id: { from: '/member/topics/get-page', pick: 'list.0.id' } } },
  }),
  postPage: defineCall({
    method: 'POST',
    path: '/member/topics-post/get-page',
    access: 'user',
    summary: '帖子（分页）：给出 topicId 时为该话题的帖子（type 2 精选，1 最新），否则为当前用户自己的帖子',
    request: z.object({
      ...pageFields,
      topicId: optionalRecordId('话题不存在'),
      /** a PostOrder; 1 when not given */
      type: z._default(
        preprocess((v) => (blank(v) ? 1 : typeof v === 'string' ? Number(v) : v), z.union([z.literal(1), z.literal(2)])),
        1,
      ),
      /** the stored user id; checked against the session */
      userId: z.optional(idText()),
    }),
    reply: pageSchema(postSchema),
    refusals: ['话题不存在', '无权操作'],
    probe: { fields: { pageNo: 1, pageSize: 10, topicId: { from: '/member/topics/get-page', pick: 'list.0.id' }, type: 2 }, harmless: true },
  }),
  createPost: defineCall({
    method: 'POST',
    path: '/member/topics-post/create',
    access: 'user',
    summary: '在话题下发帖；data 为帖子编号',
    request: z.object({
      topicId: recordId('话题不存在'),
      content: z.string({ error: '请输入评价内容' }).check(
        z.trim(),
        z.minLength(1, '请输入评价内容'),
        z.refine((s) => [...s].length <= POST_MAX_CHARS, `内容不能超过${POST_MAX_CHARS}个字`),
      ),
      /** uploaded picture addresses joined by ","; "" when none */
      images: preprocess((v) => (blank(v) ? '' : v), z.string().check(z.maxLength(5000))),
    }),
    reply: z.number().check(z.int()),
    refusals: [
      '话题不存在',
      '请输入评价内容',
      `内容不能超过${POST_MAX_CHARS}个字`,
      `最多上传${POST_MAX_PICTURES}张图片`,
      '图片无效，请重新上传',
      '发帖过于频繁，请1分钟后再试',
    ],
  }),
  addLike: defineCall({
    method: 'POST',
    path: '/member/topics-post/add-like',
    access: 'user',
    summary: '给帖子点赞，每人一次；data 为 true',
    request: z.object({
      /** the stored user id; checked against the session */
      userId: z.optional(idText()),
      topicPostId: recordId('帖子不存在'),
    }),
    reply: z.boolean(),
    refusals: ['帖子不存在', '您已经点过赞了', '无权操作'],
  }),
}

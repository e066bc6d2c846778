// /member/topics/, /member/topics-post/: discussion topics, their posts and likes.

export const POST_MAX_CHARS = 300
export const POST_MAX_PICTURES = 9

/** POST /member/topics/get-page */
export interface TopicPageFields {
  pageNo: number
  pageSize: number
}

export interface TopicRecord {
  id: number
  name: string
  description: string
  /** picture addresses joined by "," */
  images: string
  /** people following it */
  onLookers: number
  /** likes of all its posts */
  thumbs: number
}

/** 2 featured ("精选"), 1 newest ("最新") */
export type PostOrder = 1 | 2

/** POST /member/topics-post/get-page: a topic's posts (topicId, type) or the user's own (userId). */
export interface PostPageFields {
  pageNo: number
  pageSize: number
  topicId?: number
  type?: PostOrder
  userId?: string
}

export interface PostRecord {
  id: number
  topicId: number
  topicName: string
  userName: string
  creatorName: string
  createTime: number
  content: string
  /** picture addresses joined by "," */
  images: string
  thumbs: number
  /** true while the asking user may still like it */
  flag: boolean
}

/** POST /member/topics-post/create */
export interface PostCreateFields {
  topicId: number | string
  content: string
  /** uploaded picture addresses joined by ","; "" when none */
  images: string
}

/** POST /member/topics-post/add-like; data is true once liked. */
export interface LikeFields {
  userId: string
  topicPostId: number
}

// /member/program/, /member/article/: the operator's notices and frequently
// asked questions, by column ("program").

/** 1 notices ("信息公告"), 2 frequently asked questions ("常见问题") */
export type ProgramType = 1 | 2

/** POST /member/program/page */
export interface ProgramPageFields {
  pageNo: number
  pageSize: number
  programType: ProgramType
}

export interface ProgramRecord {
  id: number
  name: string
}

/** POST /member/article/page */
export interface ArticlePageFields {
  pageNo: number
  pageSize: number
  programType: ProgramType
  programId: number | string
}

export interface ArticleRecord {
  id: number
  programId: number
  name: string
  /** the summary */
  details: string
  /** ms since the epoch */
  createTime: number
  creatorName: string
  /** the body, HTML: shown only through the app's sanitiser */
  content: string
}

export interface PageReply<T> {
  list: T[]
  total: number
}

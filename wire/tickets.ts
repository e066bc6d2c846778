// /bpm/app-swo-ticket/: work tickets the tenant files for one of their rooms.
// The operator moves a ticket from filed (0) through in progress (1) to done
// (2); the tenant may cancel (3) it until it is done and rate it once when it is.

export const TICKET_FILED = 0
export const TICKET_IN_PROGRESS = 1
export const TICKET_DONE = 2
export const TICKET_CANCELLED = 3

export const TICKET_STATUS_NAMES: Record<number, string> = {
  [TICKET_FILED]: '待受理',
  [TICKET_IN_PROGRESS]: '处理中',
  [TICKET_DONE]: '已完成',
  [TICKET_CANCELLED]: '已取消',
}

export interface WorkTicket {
  id: number
  roomId: number
  roomFullName: string
  customerName: string
  customerMobile: string
  /** a value of the workorder_type dictionary */
  serviceType: string
  /** ms since the epoch, null when the tenant gave no period */
  serviceTimeStart: number | null
  serviceTimeEnd: number | null
  content: string
  /** picture addresses joined with "," */
  attachments: string
  /** ms since the epoch */
  createTime: number
  status: number
  statusName: string
  evaluatedOrNot: boolean
  rating: number | null
  comments: string | null
  followUpUserName: string | null
  toDoorMobile: string | null
}

/** GET /bpm/app-swo-ticket/page: the session user's tickets whatever `customerMobile` says. */
export interface TicketPageQuery {
  pageNo: number
  pageSize: number
  customerMobile?: string
}

/** POST /bpm/app-swo-ticket/create */
export interface TicketCreateFields {
  roomId: number | string
  roomFullName: string
  customerName: string
  customerMobile: string
  serviceType: string
  serviceTimeStart: number | string | null
  serviceTimeEnd: number | string | null
  content: string
  attachments: string
}

/** POST /bpm/app-swo-ticket/swo-ticket-appraise */
export interface TicketAppraiseFields {
  id: number | string
  rating: number
  comments: string
}

export const TICKET_CONTENT_MAX = 300
export const TICKET_COMMENTS_MAX = 200
export const TICKET_PICTURES_MAX = 3

/** The addresses of a ticket's `attachments`; an empty text gives none. */
export function attachmentList(text: unknown): string[] {
  return typeof text === 'string' ? text.split(',').filter((s) => s.trim() !== '') : []
}

// /member/app-config/: the home screen's four blocks and the version gate.

/** Block 1: a banner slide. The picture is in `pagePath`, the target in `link`. */
export interface BannerItem {
  pagePath: string
  /** an app page path; "" for a plain picture */
  link?: string
}

/** Block 2: the service card. */
export interface ServiceCard {
  phonePic?: string
  logo?: string
  content?: string
  phone?: string
}

/** Block 3: a shortcut icon. */
export interface ShortcutItem {
  page: string
  /** the icon's URL */
  link: string
  name: string
}

/** GET /member/app-config/index-config/4: all sent as empty texts by the home screen. */
export interface RecommendQuery {
  lat: string
  lon: string
  apartmentId: string
}

/** Block 4: a recommended apartment. */
export interface RecommendItem {
  aptId: number
  /** picture URLs joined by "," */
  picUrl: string
  aptName: string
  address: string
  hotline: string
  rent: number
}

export interface BlockItems<T> {
  items: T[]
}

/** GET /member/app-config/home-show?version=… replies whether the full home screen is shown. */
export type HomeShowReply = boolean

// /system/: the backend's dictionaries and the picture upload.

/** GET /system/dict-data/page */
export interface DictDataQuery {
  pageNo: number
  pageSize: number
  dictType?: string
}

/** One labelled code of a dictionary. */
export interface DictEntry {
  id: number
  label: string
  value: string
  dictType: string
  sort: number
  cssClass: string | null
}

export interface DictDataPage {
  list: DictEntry[]
  total: number
}

/** The `data` of POST /system/oss/upload (multipart, field "file"). */
export interface UploadReply {
  pathUrl: string
}

// /system/: the backend's dictionaries of labelled codes, and the picture upload.
import * as z from 'zod/mini'
import { defineCall, pageSchema } from './call'
import { pageNoField, pageSizeField } from './fields'

/** One labelled code of a dictionary. */
export const dictEntrySchema = z.object({
  id: z.number().check(z.int()),
  label: z.string(),
  value: z.string(),
  dictType: z.string(),
  sort: z.number().check(z.int()),
  /** the facility dictionaries carry their icon's address here */
  cssClass: z.nullable(z.string()),
})
export type DictEntry = z.infer<typeof dictEntrySchema>

export const systemCalls = {
  // read by visitors too: the room detail shows the facilities before anyone has logged in
  dictPage: defineCall({
    method: 'GET',
    path: '/system/dict-data/page',
    access: 'anonymous',
    summary: '字典数据（分页），按字典类型',
    request: z.object({
      pageNo: pageNoField(),
      pageSize: pageSizeField(),
      /** all dictionaries when left out */
      dictType: z.optional(z.string().check(z.trim(), z.maxLength(100))),
    }),
    reply: pageSchema(dictEntrySchema),
    probe: { fields: { dictType: 'contract_education_grade' } },
  }),
}

/**
 * The `data` of POST /system/oss/upload: multipart, field "file", so it is no
 * call of the JSON contract (the app sends it to the upload address of its settings).
 */
export interface UploadReply {
  pathUrl: string
}

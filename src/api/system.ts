// /system/: dictionaries and the picture upload address. The only place
// these paths are written (the upload address is a setting, see AppConfig).
import { apiGet } from '@/utils/request'
import { asList, asRecord } from '@/utils/guards'
import { AppConfig } from '@/config'
import type { DictDataPage, DictDataQuery, DictEntry } from '../../wire/system'

export type { DictEntry, UploadReply } from '../../wire/system'

/** The entries of one dictionary page; a garbled reply gives []. */
export async function dictDataPage(query: DictDataQuery): Promise<DictEntry[]> {
  const page = asRecord<Partial<DictDataPage>>(await apiGet('/system/dict-data/page', { ...query }))
  return asList<DictEntry>(page?.list)
}

/** Where pictures are uploaded (multipart, field "file"). */
export const pictureUploadUrl = (): string => AppConfig.uploadUrl

// /system/: dictionaries. The only place these paths are written (pictures go
// to the upload address of the settings: utils/upload).
import { apiGet } from '@/utils/request'
import { asList, asRecord } from '@/utils/guards'
import type { DictDataPage, DictDataQuery, DictEntry } from '../../wire/system'

export type { DictEntry, UploadReply } from '../../wire/system'

/** The entries of one dictionary page; a garbled reply gives []. */
export async function dictDataPage(query: DictDataQuery): Promise<DictEntry[]> {
  const page = asRecord<Partial<DictDataPage>>(await apiGet('/system/dict-data/page', { ...query }))
  return asList<DictEntry>(page?.list)
}

// /system/: dictionaries; the call is defined in wire/system.ts (pictures go
// to the upload address of the settings: utils/upload). The first screen reads
// dictionaries (a room's facilities), so this reads the reply with the hand
// guards instead of the schema, which would bring zod into it.
import { apiGet } from '@/utils/request'
import { asList, asRecord } from '@/utils/guards'
import type { CallInput, CallReply } from '../../wire/call'
import type { DictEntry, systemCalls } from '../../wire/system'

export type { DictEntry, UploadReply } from '../../wire/system'

type DictPage = typeof systemCalls.dictPage

/** The entries of one dictionary page; a garbled reply gives []. */
export async function dictDataPage(query: CallInput<DictPage>): Promise<DictEntry[]> {
  const page = asRecord<Partial<CallReply<DictPage>>>(await apiGet('/system/dict-data/page', { ...query }))
  return asList<DictEntry>(page?.list)
}

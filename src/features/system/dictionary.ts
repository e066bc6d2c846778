// The backend's dictionaries of labelled codes. Only the first page is read.
import { dictDataPage, type DictEntry } from '@/api/system'
import { readKey, writeKey } from '@/store/storageKeys'

export type { DictEntry }

export function DictionaryLookup(dictType: string, pageSize: number): Promise<DictEntry[]> {
  return dictDataPage({ pageNo: 1, pageSize, dictType })
}

type CachedKey = 'apartmentPublicFacilities' | 'layoutPublicFacilities'

/** Reads the stored copy first; fetches and stores it when there is none. */
export async function cachedDictionary(storageKey: CachedKey, dictType: string, pageSize: number): Promise<DictEntry[]> {
  const stored = readKey(storageKey)
  if (Array.isArray(stored) && stored.length) return stored as DictEntry[]
  const list = await DictionaryLookup(dictType, pageSize)
  writeKey(storageKey, list)
  return list
}

export const apartmentPublicFacilities = () => cachedDictionary('apartmentPublicFacilities', 'rooms_apartment_public_facilities', 30)
export const layoutPublicFacilities = () => cachedDictionary('layoutPublicFacilities', 'rooms_layout_public_facilities', 30)

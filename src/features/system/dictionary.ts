// The backend's dictionaries of labelled codes. Only the first page is read.
import { dictDataPage, type DictEntry } from '@/api/system'
import { readKey, writeKey } from '@/store/storageKeys'

export type { DictEntry }

export function DictionaryLookup(dictType: string, pageSize: number): Promise<DictEntry[]> {
  return dictDataPage({ pageNo: 1, pageSize, dictType })
}

type CachedKey = 'apartmentPublicFacilities' | 'layoutPublicFacilities'

// the fetch under way per key, so callers before the first reply share it
const fetching = new Map<CachedKey, Promise<DictEntry[]>>()

/** Reads the stored copy first; fetches and stores it when there is none. */
export function cachedDictionary(storageKey: CachedKey, dictType: string, pageSize: number): Promise<DictEntry[]> {
  const stored = readKey(storageKey)
  if (Array.isArray(stored) && stored.length) return Promise.resolve(stored as DictEntry[])
  const running = fetching.get(storageKey)
  if (running) return running
  const call = DictionaryLookup(dictType, pageSize)
    .then((list) => {
      writeKey(storageKey, list)
      return list
    })
    .finally(() => fetching.delete(storageKey))
  fetching.set(storageKey, call)
  return call
}

/**
 * For a page's first reads: the fetch its cachedDictionary will make, or none
 * when a copy is stored. Kept out of the shared fetch, whose callers would
 * otherwise wait on a read made ahead, which settles only for the page's own call.
 */
export function dictionaryAhead(storageKey: CachedKey, dictType: string, pageSize: number): Promise<DictEntry[]> | undefined {
  const stored = readKey(storageKey)
  return Array.isArray(stored) && stored.length ? undefined : DictionaryLookup(dictType, pageSize)
}

export const apartmentPublicFacilities = () => cachedDictionary('apartmentPublicFacilities', 'rooms_apartment_public_facilities', 30)
export const apartmentPublicFacilitiesAhead = () => dictionaryAhead('apartmentPublicFacilities', 'rooms_apartment_public_facilities', 30)
export const layoutPublicFacilities = () => cachedDictionary('layoutPublicFacilities', 'rooms_layout_public_facilities', 30)

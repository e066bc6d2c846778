// The backend's dictionaries of labelled codes. Only the first page is read.
import { apiGet } from './request'
import { getStorageSync, setStorageSync } from '../platform/storage'

export interface DictEntry {
  label: string
  value: string | number
  [k: string]: unknown
}

export async function DictionaryLookup(dictType: string, pageSize: number): Promise<DictEntry[]> {
  const data = await apiGet<{ list?: unknown } | null>('/system/dict-data/page', { pageNo: 1, pageSize, dictType })
  return Array.isArray(data?.list) ? (data.list as DictEntry[]) : []
}

/** Reads the stored copy first; fetches and stores it when there is none. */
export async function cachedDictionary(storageKey: string, dictType: string, pageSize: number): Promise<DictEntry[]> {
  const stored = getStorageSync<DictEntry[]>(storageKey)
  if (Array.isArray(stored) && stored.length) return stored
  const list = await DictionaryLookup(dictType, pageSize)
  setStorageSync(storageKey, list)
  return list
}

export const apartmentPublicFacilities = () => cachedDictionary('apartmentPublicFacilities', 'rooms_apartment_public_facilities', 30)
export const layoutPublicFacilities = () => cachedDictionary('layoutPublicFacilities', 'rooms_layout_public_facilities', 30)

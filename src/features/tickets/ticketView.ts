// What the ticket pages show of a ticket beside its own fields.
import type { DictEntry } from '@/features/system/dictionary'
import { plainId } from '@/utils/guards'

/** The label of the ticket's type among the dictionary's first entries; "" when it is not there. */
export function typeName(entries: readonly DictEntry[] | undefined, serviceType: unknown): string {
  if (serviceType === undefined || serviceType === null || serviceType === '') return ''
  return entries?.find((e) => String(e.value) === String(serviceType))?.label ?? ''
}

/** A ticket id from a page query: plain digits only, else none (and nothing is asked). */
export function ticketId(raw: string): string {
  return plainId(raw) === raw ? raw : ''
}

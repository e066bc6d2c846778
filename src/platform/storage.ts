// Synchronous key-value storage of JSON values. A missing key reads as "".
// A hand-off context (see wechat.ts) gets its own namespace so that its
// log-out does not touch the app's storage, as a separate mini program would.

let namespace = ''
let backing: Storage | null = null
const memory = new Map<string, string>()

function area(): Storage | null {
  if (backing) return backing
  try {
    backing = typeof localStorage !== 'undefined' ? localStorage : null
  } catch {
    backing = null
  }
  return backing
}

export function setStorageNamespace(ns: string): void {
  namespace = ns ? `${ns}:` : ''
}

const PREFIX = () => `tsv:${namespace}`

function rawGet(key: string): string | null {
  const a = area()
  return a ? a.getItem(PREFIX() + key) : (memory.get(PREFIX() + key) ?? null)
}

export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = rawGet(key)
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return ''
  }
}

export function setStorageSync(key: string, value: unknown): void {
  const text = JSON.stringify(value === undefined ? '' : value)
  const a = area()
  if (a) a.setItem(PREFIX() + key, text)
  else memory.set(PREFIX() + key, text)
}

/** Clears only this app's keys of the current namespace. */
export function clearStorageSync(): void {
  const prefix = PREFIX()
  const a = area()
  if (a) {
    const keys: string[] = []
    for (let i = 0; i < a.length; i++) {
      const k = a.key(i)
      if (k && k.startsWith(prefix) && !k.slice(prefix.length).includes(':')) keys.push(k)
    }
    keys.forEach((k) => a.removeItem(k))
  } else {
    for (const k of [...memory.keys()]) if (k.startsWith(prefix) && !k.slice(prefix.length).includes(':')) memory.delete(k)
  }
}

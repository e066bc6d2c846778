// Who is calling, as far as the socket tells. Forwarded-for headers are not
// read: the stand-in is reached directly, and a client could write them.
import type { Context } from 'hono'
import type { AppEnv } from '../types'

/** In-process calls (tests) have no socket: they count as one loopback caller. */
export const IN_PROCESS = 'in-process'

const LOOPBACK = new Set(['127.0.0.1', '::1', IN_PROCESS])

/** The caller's address, IPv4-mapped IPv6 written as IPv4. */
export function callerAddress(c: Context<AppEnv>): string {
  const incoming = c.env?.incoming
  if (!incoming) return IN_PROCESS
  const a = incoming.socket?.remoteAddress ?? ''
  return a.startsWith('::ffff:') ? a.slice('::ffff:'.length) : a
}

export function isLoopback(address: string): boolean {
  return LOOPBACK.has(address)
}

/**
 * The caller's network: a /24 for IPv4, a /64 for IPv6 (what one host or
 * one customer line can usually change its address within). Anything else
 * (the in-process caller, an unreadable address) is its own network.
 */
export function callerNetwork(address: string): string {
  const v4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.\d{1,3}$/.exec(address)
  if (v4) return `${v4[1]}.${v4[2]}.${v4[3]}.0/24`
  const groups = ipv6Groups(address)
  return groups ? `${groups.slice(0, 4).join(':')}::/64` : address
}

// The eight groups of an IPv6 address, '::' filled in and leading zeros dropped.
function ipv6Groups(address: string): string[] | undefined {
  const a = address.split('%')[0].toLowerCase()
  if (!/^[0-9a-f:]+$/.test(a) || !a.includes(':')) return undefined
  const halves = a.split('::')
  if (halves.length > 2) return undefined
  const part = (s: string) => (s === '' ? [] : s.split(':'))
  const head = part(halves[0])
  const tail = halves.length === 2 ? part(halves[1]) : []
  const missing = 8 - head.length - tail.length
  if (halves.length === 1 ? missing !== 0 : missing < 1) return undefined
  const all = [...head, ...Array<string>(halves.length === 2 ? missing : 0).fill('0'), ...tail]
  if (all.some((g) => g === '' || g.length > 4)) return undefined
  return all.map((g) => g.replace(/^0+(?=.)/, ''))
}

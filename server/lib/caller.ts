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

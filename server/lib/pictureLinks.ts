// Short-lived signed addresses of personal pictures (faces, identity cards).
// An <img> cannot send the session, so a reply that names such a picture
// names it with an expiry and a signature, which the picture route checks.
// The expiry is rounded to a window, so replies within one window name the
// same address and a page shown again keeps its pictures.
import { createHmac, timingSafeEqual } from 'node:crypto'
import type { Config } from '../config'
import { uploadName } from './uploads'

type Keys = Pick<Config, 'pictureLinkKey' | 'pictureLinkTtlMs'>

const signature = (config: Keys, name: string, expires: number) => createHmac('sha256', config.pictureLinkKey).update(`${name}\n${expires}`).digest('hex')

/** An upload's address with an expiry between one and two link lifetimes away; any other address as it is. */
export function signedPicture(config: Keys, now: number, url: string): string {
  const name = uploadName(url)
  if (!name) return url
  const ttl = config.pictureLinkTtlMs
  const expires = (Math.floor(now / ttl) + 2) * ttl
  return `${url}?exp=${expires}&sig=${signature(config, name, expires)}`
}

/** Each address of a comma-joined list signed. */
export function signedPictures(config: Keys, now: number, joined: string): string {
  return joined === ''
    ? ''
    : joined
        .split(',')
        .map((url) => signedPicture(config, now, url.trim()))
        .join(',')
}

const SIGNED = /^(\/files\/[0-9a-f]{32}\.(?:png|jpg|gif|webp))\?exp=\d{1,16}&sig=[0-9a-f]{64}$/

/** The plain address of each signed one of a comma-joined list (the app sends back what a reply gave it). */
export function plainPictures(joined: string): string {
  return joined
    .split(',')
    .map((url) => SIGNED.exec(url.trim())?.[1] ?? url)
    .join(',')
}

/** Whether exp and sig (from the query) sign this upload name and have not run out. */
export function validPictureLink(config: Keys, now: number, name: string, exp: string | undefined, sig: string | undefined): boolean {
  if (!exp || !sig || !/^\d{1,16}$/.test(exp) || !/^[0-9a-f]{64}$/.test(sig)) return false
  const expires = Number(exp)
  if (now >= expires || expires > now + 2 * config.pictureLinkTtlMs) return false
  return timingSafeEqual(Buffer.from(signature(config, name, expires), 'hex'), Buffer.from(sig, 'hex'))
}

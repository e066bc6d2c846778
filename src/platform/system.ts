// Facts about the phone and the things it can do outside the app.
import { AppConfig } from '../config'

export type OsName = 'ios' | 'android'

let forcedOs: OsName | '' = AppConfig.forceOs === 'ios' || AppConfig.forceOs === 'android' ? AppConfig.forceOs : ''

/** Tests and the demo can force the OS the app believes it runs on. */
export function forceOs(os: OsName | ''): void {
  forcedOs = os
}

export function osName(): OsName {
  if (forcedOs) return forcedOs
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  return /iPhone|iPad|iPod|Mac OS X.*Mobile/i.test(ua) ? 'ios' : 'android'
}

export function appVersion(): { name: string } {
  return { name: AppConfig.appVersion }
}

export function windowSize(): { windowWidth: number; windowHeight: number } {
  return { windowWidth: window.innerWidth, windowHeight: window.innerHeight }
}

/** Starts a phone call; the phone asks the user to confirm. */
export function makePhoneCall(phoneNumber: string): void {
  if (!phoneNumber) return
  window.location.href = 'tel:' + encodeURIComponent(phoneNumber)
}

/**
 * Opens an outside address, or hands a deep link (qqmap://, baidumap:// ...)
 * to another app. Resolves false when no app took the link: a browser only
 * tells that by the page not losing focus within a moment.
 */
export function openURL(url: string): Promise<boolean> {
  if (/^https?:/i.test(url)) {
    const w = window.open(url, '_blank')
    // the page opened gets no hold on the app's window
    if (w) w.opener = null
    // a popup blocker refused the new window (the tap that asked for it was a while ago): this window goes there
    else window.location.assign(url)
    return Promise.resolve(true)
  }
  return new Promise((resolve) => {
    let left = false
    const onLeave = () => {
      left = true
    }
    window.addEventListener('blur', onLeave)
    window.addEventListener('pagehide', onLeave)
    setTimeout(() => {
      window.removeEventListener('blur', onLeave)
      window.removeEventListener('pagehide', onLeave)
      resolve(left)
    }, 1500)
    try {
      window.location.href = url
    } catch {
      resolve(false)
    }
  })
}

export async function setClipboardData(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text)
    return true
  } catch {
    return false
  }
}

/**
 * Leaves the app. A browser closes only a window that a script opened (or
 * one with no history), so this tells whether the app is really going away:
 * false means it is still on screen and the caller must show that it stopped.
 */
export function quit(): boolean {
  const closable = !!window.opener || history.length <= 1
  // asking a window that may not close only earns a console warning
  if (closable) window.close()
  return window.closed
}

/** The app's own origin; a fixed loopback one where the page has none (tests, a sandboxed frame). */
export function appOrigin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : 'http://127.0.0.1'
}

/** A fresh random key for one submission of a form (UUID where the browser has it, else 32 hex digits). */
export function newRequestKey(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID()
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('')
}

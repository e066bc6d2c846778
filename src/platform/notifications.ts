// System notifications, shown by the installed app's service worker (a page
// alone cannot show one on a phone). Permission is asked only when the tenant
// turns notifications on; the app never asks on its own.

export type NotificationAccess = 'granted' | 'denied' | 'default' | 'unsupported'

const supported = () => typeof window !== 'undefined' && 'Notification' in window && typeof navigator !== 'undefined' && 'serviceWorker' in navigator

export function notificationAccess(): NotificationAccess {
  return supported() ? (Notification.permission as NotificationAccess) : 'unsupported'
}

/** Asks the browser once; what it answered (a choice made before is answered at once). */
export async function askNotificationAccess(): Promise<NotificationAccess> {
  if (!supported()) return 'unsupported'
  if (Notification.permission !== 'default') return Notification.permission as NotificationAccess
  try {
    return (await Notification.requestPermission()) as NotificationAccess
  } catch {
    return 'denied'
  }
}

// a worker that never became ready (private mode, not installed) shows nothing
const READY_WAIT_MS = 5000

/**
 * Shows a notification through the worker; `target` is the page path (with
 * its query) a tap on it opens. True once shown.
 */
export async function showSystemNotification(n: { title: string; body: string; tag: string; target: string }): Promise<boolean> {
  if (notificationAccess() !== 'granted') return false
  const ready = await Promise.race([navigator.serviceWorker.ready, new Promise<null>((r) => setTimeout(() => r(null), READY_WAIT_MS))])
  if (!ready) return false
  try {
    const url = new URL('./#/' + n.target.replace(/^\//, ''), location.href).href
    await ready.showNotification(n.title, { body: n.body, tag: n.tag, icon: './icons/icon-192.png', data: { url } })
    return true
  } catch {
    return false
  }
}

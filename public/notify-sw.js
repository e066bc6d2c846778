// Taken into the service worker: a tap on a reminder brings the app forward at the page it names.
/* global self, URL -- a service worker script: its own globals */
self.addEventListener('notificationclick', (event) => {
  event.notification.close()
  const url = event.notification.data && event.notification.data.url
  if (typeof url !== 'string' || new URL(url).origin !== self.location.origin) return
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const open = windows.find((w) => new URL(w.url).origin === self.location.origin)
      if (open) return open.focus().then((w) => (w || open).navigate(url))
      return self.clients.openWindow(url)
    }),
  )
})

// A tap on a notice brings the app forward, or opens it when no window is left.
// No imports: the dev server also serves this file alone as the worker when the app shell is off.
const worker = self as unknown as ServiceWorkerGlobalScope
worker.addEventListener('notificationclick', (event) => {
  event.notification.close()
  const url = (event.notification.data && event.notification.data.url) || '/'
  event.waitUntil(
    worker.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((list) => {
      for (const c of list) if ('focus' in c) return c.focus()
      return worker.clients.openWindow(url)
    }),
  )
})

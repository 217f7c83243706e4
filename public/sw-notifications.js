// Loaded by the service worker (sw.js, written at build time by scripts/export-web.mjs). A tap on an expiry reminder
// brings the app forward: a window of it that is already open, or else a new one.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const open = windows.find((w) => 'focus' in w);
      return open ? open.focus() : self.clients.openWindow(self.registration.scope);
    }),
  );
});

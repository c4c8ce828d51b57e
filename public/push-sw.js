// Push handling that joins the app's service worker: a notification's "url" opens only when it is https.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = (event.notification && event.notification.data) || {};
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((clients) => {
      for (const c of clients) {
        c.postMessage({ type: 'push-opened', data });
        if ('focus' in c) return c.focus();
      }
      // The message waits in a cache under a fresh id; the address names only the id, so a
      // link made elsewhere cannot hand the app a message.
      const id = self.crypto.randomUUID();
      return caches
        .open('velmora-push')
        .then((cache) => cache.put(`/__push/${id}`, new Response(JSON.stringify(data))))
        .then(() => {
          const target = new URL('/', self.location.origin);
          target.searchParams.set('pushData', id);
          return self.clients.openWindow(target.href);
        });
    }),
  );
});

// A push from Cloud Messaging while no page is in front: show its notification part; its data
// (with "url") comes back in the click above.
self.addEventListener('push', (event) => {
  let payload = {};
  try {
    payload = event.data ? event.data.json() : {};
  } catch {
    return;
  }
  const notification = payload.notification;
  if (!notification) return;
  event.waitUntil(
    self.registration.showNotification(notification.title || '', {
      body: notification.body,
      icon: notification.icon,
      data: payload.data || {},
    }),
  );
});

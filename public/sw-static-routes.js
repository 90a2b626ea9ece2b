// Imported by the service worker. The build's content-hashed files are answered from the precache
// by the browser itself, which then neither wakes the worker nor runs its fetch handler for each
// of them: on a warm start every script, style and font of the page waited for the worker's turn.
// A file the precache does not hold goes to the network, as the precache's own route would send it.
(() => {
  self.addEventListener('install', (event) => {
    if (typeof event.addRoutes !== 'function' || typeof URLPattern !== 'function') return;
    const scope = self.registration.scope;
    // The scope's path as it stands: a character of the pattern syntax in it matches itself.
    const base = new URL(scope).pathname.replace(/[\\:*?+(){}]/g, '\\$&');
    const rules = [
      // The pages of fixed name are precached under their revision (a query), which a lookup by
      // the plain address would miss: the worker's precache route answers them.
      {
        condition: { urlPattern: new URLPattern({ pathname: `${base}assets/*.html` }) },
        source: 'fetch-event',
      },
      {
        condition: {
          urlPattern: new URLPattern({ pathname: `${base}assets/*` }),
          requestMethod: 'GET',
        },
        // The precache's own cache, as Workbox names it for this scope.
        source: { cacheName: `workbox-precache-v2-${scope}` },
      },
    ];
    event.waitUntil(Promise.resolve(event.addRoutes(rules)).catch(() => undefined));
  });
})();

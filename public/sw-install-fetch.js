// Imported by the service worker before its precache code, whose install fetches every file of
// the build at once. On a first visit the page has just loaded much of the same code, and its
// next request must not queue behind the install: content-hashed files come from the browser's
// cache where the page left them (a hashed name never changes its content), and the install's
// fetches go one at a time.
(() => {
  const HASHED = /\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
  const network = self.fetch.bind(self);
  let queue = Promise.resolve();
  // Set by the install event, which reaches this listener before the precache's own.
  let installing = false;
  self.addEventListener('install', () => {
    installing = true;
  });
  self.addEventListener('activate', () => {
    installing = false;
  });

  self.fetch = (input, init) => {
    const request = new Request(input, init);
    const url = new URL(request.url);
    if (!installing || url.origin !== self.location.origin) return network(request);
    const hashed = HASHED.test(url.pathname) && request.cache === 'default';
    const turn = queue.then(() => network(hashed ? new Request(request, { cache: 'force-cache' }) : request));
    // The next waits until this answer's body has arrived.
    queue = turn.then((response) => response.clone().arrayBuffer()).catch(() => undefined);
    return turn;
  };
})();

// Imported by the service worker ahead of its precache route. The install caches the shell and
// the code; the files of self.OFFLINE_LATER (the tile pictures and their fallbacks, then the sounds
// in playlist order) are kept later: a sound as it is played, from its own answer, and the rest
// one at a time while the page has had nothing on the network for a moment. What the user asks
// for never waits behind this: a page request for such a file stops the background fetch.
(() => {
  const CACHE = 'offline-later';
  const QUIET_MS = 1500;
  const REVISION = 'x-offline-revision';
  const entries = (self.OFFLINE_LATER || []).map((e) => ({
    url: new URL(e.url, self.location.href).href,
    revision: e.revision,
  }));
  const byUrl = new Map(entries.map((e) => [e.url, e]));
  const bare = (url) => url.split(/[?#]/)[0];
  const entryOf = (url) => byUrl.get(bare(url));

  let lastPageFetch = 0;
  let pageFetches = 0;
  let background = null; // AbortController of the background fetch in flight
  let pass = null;
  // This worker's own activation has cleaned the cache: it may fill it before the browser has
  // told it that it is active (that comes once every activate step is done).
  let cleanedHere = false;
  // A newer build's worker is on its way: it keeps its own copy, and this one's pass would hold
  // up its taking over.
  const superseded = () => Boolean(self.registration.installing || self.registration.waiting);

  const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

  async function match(url) {
    const entry = entryOf(url);
    if (entry) {
      const hit = await (await caches.open(CACHE)).match(entry.url);
      if (hit && hit.headers.get(REVISION) === entry.revision) return hit;
    }
    // Files of an older build's precache, or anything else cached whole.
    return caches.match(bare(url), { ignoreSearch: true, ignoreVary: true });
  }

  /** Keeps a whole answer under its plain address; a part of the file is not kept. */
  async function keep(entry, response) {
    const range = /^bytes 0-(\d+)\/(\d+)$/.exec(response.headers.get('content-range') || '');
    const whole = response.status === 200 || (range && Number(range[1]) + 1 === Number(range[2]));
    if (!whole) return false;
    const blob = await response.blob();
    const headers = new Headers({
      'Content-Type': response.headers.get('content-type') || 'application/octet-stream',
      'Content-Length': String(blob.size),
      [REVISION]: entry.revision,
    });
    await (await caches.open(CACHE)).put(entry.url, new Response(blob, { status: 200, headers }));
    return true;
  }

  /**
   * A page's request for a file not kept yet: from the network, ahead of any background fetch,
   * and kept on the way when the answer is the whole file.
   */
  async function fromNetwork(event) {
    background?.abort();
    pageFetches++;
    let counted = true;
    const done = () => {
      if (!counted) return;
      counted = false;
      pageFetches--;
      lastPageFetch = Date.now();
    };
    try {
      const response = await fetch(event.request);
      const entry = entryOf(event.request.url);
      if (!entry || !response.body || !(response.status === 200 || response.status === 206)) {
        done();
        return response;
      }
      const [forPage, forCache] = response.body.tee();
      const copy = new Response(forCache, { status: response.status, headers: response.headers });
      event.waitUntil(
        keep(entry, copy)
          .catch(() => false)
          .finally(done),
      );
      return new Response(forPage, {
        status: response.status,
        statusText: response.statusText,
        headers: response.headers,
      });
    } catch (error) {
      done();
      throw error;
    }
  }

  async function quiet() {
    while (!superseded() && (pageFetches > 0 || Date.now() - lastPageFetch < QUIET_MS)) await sleep(250);
  }

  /** One pass over the list, in its order, one file at a time. Ends when offline. */
  async function fill() {
    const cache = await caches.open(CACHE);
    const kept = async (entry) => {
      const hit = await cache.match(entry.url);
      return Boolean(hit && hit.headers.get(REVISION) === entry.revision);
    };
    for (let i = 0; i < entries.length; i++) {
      const entry = entries[i];
      if (await kept(entry)) continue;
      await quiet();
      if (superseded()) return;
      // Played meanwhile, and kept from its own answer.
      if (await kept(entry)) continue;
      const controller = new AbortController();
      background = controller;
      try {
        const response = await fetch(entry.url, { signal: controller.signal, cache: 'no-cache' });
        if (response.ok) await keep(entry, response);
      } catch {
        // Stopped for a page request: this file again, once quiet. Offline: a later pass.
        if (!controller.signal.aborted) return;
        i--;
      } finally {
        if (background === controller) background = null;
      }
    }
  }

  function startFilling(event) {
    if (!cleanedHere && self.serviceWorker && self.serviceWorker.state !== 'activated') return;
    if (superseded()) return;
    pass ??= fill()
      .catch(() => undefined)
      .finally(() => {
        pass = null;
      });
    // Keeps the worker alive while the pass runs.
    event?.waitUntil?.(pass);
  }

  self.offlineCopy = { match, fromNetwork };

  self.addEventListener('activate', (event) => {
    const cleaned = (async () => {
        // Files of another build, or kept at another revision, go.
        const cache = await caches.open(CACHE);
        for (const request of await cache.keys()) {
          const entry = byUrl.get(request.url);
          const hit = entry && (await cache.match(request));
          if (!hit || hit.headers.get(REVISION) !== entry.revision) await cache.delete(request);
        }
    })();
    event.waitUntil(cleaned);
    // Once clean: the first pass need not wait for the page's next request. The page also asks
    // for it once this worker controls it (OFFLINE_COPY), which keeps the worker alive for it.
    void cleaned.then(() => {
      cleanedHere = true;
      setTimeout(startFilling, 0);
    });
  });

  // A newer build found: the file on its way is left, so that nothing of this worker's holds up
  // the new one's taking over (the pass then ends).
  self.registration.addEventListener('updatefound', () => background?.abort());

  self.addEventListener('message', (event) => {
    if (event.data && event.data.type === 'OFFLINE_COPY') startFilling(event);
  });

  self.addEventListener('fetch', (event) => {
    const request = event.request;
    // The app's other files are precached: only what leaves for elsewhere uses the link.
    if (new URL(request.url).origin !== self.location.origin) lastPageFetch = Date.now();
    if (request.method === 'GET' && !request.headers.get('range') && entryOf(request.url)) {
      event.respondWith(
        (async () => (await match(request.url)) || fromNetwork(event))(),
      );
    }
    startFilling(event);
  });
})();

// Imported by the service worker ahead of its precache route. Media elements ask for byte ranges,
// and the caches hold whole files: a whole-file answer to a range request leaves the sound
// unseekable offline, so ranges of cached sounds are cut from the cached file here. A sound not
// cached yet comes from the network through the offline copy, which keeps it as it passes.

/** The answer to `range` (a Range header) cut from a whole cached answer. */
self.rangeAnswer = async (cached, range) => {
  const blob = await cached.blob();
  const size = blob.size;
  const match = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  let start = -1;
  let end = -1;
  if (match && match[1] !== '') {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  } else if (match && match[2] !== '') {
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  }
  if (start < 0 || start >= size || start > end) {
    return new Response(null, { status: 416, headers: { 'Content-Range': `bytes */${size}` } });
  }
  return new Response(blob.slice(start, end + 1), {
    status: 206,
    headers: {
      'Content-Type': cached.headers.get('Content-Type') || 'audio/mpeg',
      'Content-Range': `bytes ${start}-${end}/${size}`,
      'Content-Length': String(end - start + 1),
      'Accept-Ranges': 'bytes',
    },
  });
};

self.addEventListener('fetch', (event) => {
  const request = event.request;
  const range = request.headers.get('range');
  if (!range || request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || !/\.mp3$/i.test(url.pathname)) return;
  event.stopImmediatePropagation();
  event.respondWith(
    (async () => {
      const cached = await self.offlineCopy.match(request.url);
      return cached ? self.rangeAnswer(cached, range) : self.offlineCopy.fromNetwork(event);
    })(),
  );
});

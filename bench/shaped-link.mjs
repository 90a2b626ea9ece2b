// A slow mobile link in front of a local server: every answer waits a fixed time before its first
// byte, then all answers share one byte rate, taking turns chunk by chunk as concurrent TCP
// streams share a radio link. It sits at the server, so the page and its service worker's own
// fetches go through the same link (browser-side throttling does not reach a worker's fetches).
// Listens on loopback only and forwards to a loopback upstream. BENCH_LINK_LOG=1 prints each
// answer's ask and end (milliseconds of the bench's clock) to stderr: what shared the link when.
import { createServer, request as httpRequest } from 'node:http';

const CHUNK = 1460;
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * Starts the link in front of `upstream` (an http://127.0.0.1:port base). Resolves with its base
 * URL, `idle()` (resolves when nothing is in flight, or after `maxMs`), `stats()` and `close()`.
 */
export function shapedLink(upstream, { bitsPerSecond = 1_600_000, latencyMs = 150 } = {}) {
  const bytesPerMs = bitsPerSecond / 8 / 1000;
  const target = new URL(upstream);
  const streams = []; // { chunks: Buffer[], done: () => void }
  let turn = 0;
  let pumping = false;
  let inFlight = 0;
  let answers = 0;
  let bytes = 0;

  // One sender for the whole link: round robin over the answers in flight, one chunk at a time,
  // paced on a virtual clock so timer granularity does not change the rate.
  async function pump() {
    if (pumping) return;
    pumping = true;
    let clock = performance.now();
    while (streams.length > 0) {
      turn %= streams.length;
      const stream = streams[turn];
      const chunk = stream.chunks.shift();
      stream.write(chunk);
      bytes += chunk.length;
      if (stream.chunks.length === 0) {
        streams.splice(turn, 1);
        stream.end();
      } else turn++;
      clock = Math.max(clock, performance.now() - 20) + chunk.length / bytesPerMs;
      const ahead = clock - performance.now();
      if (ahead > 4) await sleep(ahead);
    }
    pumping = false;
  }

  const send = (res, status, headers, body, url) => {
    if (res.destroyed) {
      inFlight--;
      return;
    }
    // The status line and headers cross the link too.
    const head = Buffer.from(
      `HTTP/1.1 ${status}\r\n${Object.entries(headers)
        .map(([k, v]) => `${k}: ${v}`)
        .join('\r\n')}\r\n\r\n`,
    );
    const whole = Buffer.concat([head, body]);
    const chunks = [];
    for (let at = 0; at < whole.length; at += CHUNK) chunks.push(whole.subarray(at, at + CHUNK));
    let headSent = false;
    let sent = 0;
    let ended = false;
    const stream = {
      chunks,
      write: (chunk) => {
        // Header bytes are paced but not written: node writes them itself.
        sent += chunk.length;
        if (!headSent && sent >= head.length) {
          headSent = true;
          res.writeHead(status, headers);
          const tail = sent - head.length;
          if (tail > 0) res.write(body.subarray(0, tail));
        } else if (headSent) res.write(chunk);
      },
      end: () => {
        ended = true;
        if (process.env.BENCH_LINK_LOG)
          console.error(`LINK ${Math.round(performance.now())} done ${body.length} ${url}`);
        if (!headSent) res.writeHead(status, headers);
        res.end();
        inFlight--;
        answers++;
      },
    };
    streams.push(stream);
    // An answer the browser gave up on (a media element's source changed) stops taking the link,
    // as a closed connection stops sending.
    res.on('close', () => {
      if (ended) return;
      ended = true;
      const at = streams.indexOf(stream);
      if (at >= 0) streams.splice(at, 1);
      if (at >= 0 && at < turn) turn--;
      inFlight--;
      if (process.env.BENCH_LINK_LOG) console.error(`LINK ${Math.round(performance.now())} gave up ${url}`);
    });
    void pump();
  };

  const server = createServer((req, res) => {
    inFlight++;
    const forwarded = { ...req.headers, host: target.host };
    const started = performance.now();
    if (process.env.BENCH_LINK_LOG)
      console.error(
        `LINK ${Math.round(started)} ask ${req.url} ${req.headers.range ?? ''} ${req.headers['service-worker'] ?? ''}`,
      );
    const proxied = httpRequest(
      { host: target.hostname, port: target.port, path: req.url, method: req.method, headers: forwarded },
      (up) => {
        const parts = [];
        up.on('data', (d) => parts.push(d));
        up.on('end', async () => {
          const body = Buffer.concat(parts);
          const headers = { ...up.headers };
          delete headers['transfer-encoding'];
          delete headers.connection;
          headers['content-length'] = String(body.length);
          const wait = latencyMs - (performance.now() - started);
          if (wait > 0) await sleep(wait);
          send(res, up.statusCode ?? 502, headers, body, req.url);
        });
      },
    );
    proxied.on('error', () => {
      inFlight--;
      res.writeHead(502).end();
    });
    req.pipe(proxied);
  });

  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolve({
        url: `http://127.0.0.1:${port}`,
        /** Resolves once no answer has been in flight for `quietMs`, or after `maxMs`. */
        idle: async ({ quietMs = 300, maxMs = 20000 } = {}) => {
          const end = Date.now() + maxMs;
          let quietSince = Date.now();
          while (Date.now() < end) {
            if (inFlight > 0) quietSince = Date.now();
            else if (Date.now() - quietSince >= quietMs) return true;
            await sleep(50);
          }
          return false;
        },
        stats: () => ({ answers, bytes, inFlight }),
        close: () =>
          new Promise((r) => {
            server.closeAllConnections?.();
            server.close(r);
          }),
      });
    });
  });
}

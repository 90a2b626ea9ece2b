// Runs in every document before its own scripts. Records times in the page's clock (ms since
// navigation start) and never calls anything that would give the page a user activation.
(() => {
  if (window.__bench) return;
  const now = () => performance.now();
  const bench = {
    touches: [],
    plays: [],
    playing: [],
    artwork: [],
    workers: [],
    longtasks: [],
    lcp: [],
    // Steps of a screen opening in the app: the tap's click, the route's history entry (pushed as
    // soon as the gate has decided), the new page's enter animation starting.
    clicks: [],
    pushes: [],
    transitions: [],
    transitionEvents: [],
    visible: null,
    tappable: null,
    // When a service worker first took control of the page (its install done).
    controlledAt: null,
  };
  window.__bench = bench;

  const observe = (type, onEntry) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(onEntry)).observe({ type, buffered: true });
    } catch {
      // Not supported: the figure stays empty.
    }
  };
  navigator.serviceWorker?.addEventListener('controllerchange', () => {
    bench.controlledAt ??= now();
  });
  observe('longtask', (e) => bench.longtasks.push([e.startTime, e.duration]));
  observe('largest-contentful-paint', (e) => bench.lcp.push(e.startTime));

  // The event's own time stamp, so input queued behind a busy main thread counts.
  // Kept in session storage too (wall time), for taps that leave the document.
  addEventListener(
    'touchstart',
    (e) => {
      bench.touches.push(e.timeStamp);
      try {
        sessionStorage.setItem('__benchTouch', String(performance.timeOrigin + e.timeStamp));
      } catch {
        // Storage off: only same-document figures.
      }
    },
    { capture: true, passive: true },
  );

  addEventListener('click', (e) => bench.clicks.push(e.timeStamp), { capture: true, passive: true });
  const pushState = History.prototype.pushState;
  History.prototype.pushState = function (...args) {
    bench.pushes.push(now());
    return pushState.apply(this, args);
  };
  // The enter animation's start: its own start time on the document timeline (the clock of now()),
  // which the compositor sets when it starts the animation on screen; the animationstart event
  // comes to the page a frame or two after that (kept as well).
  document.addEventListener(
    'animationstart',
    (e) => {
      if (e.animationName !== 'page-enter') return;
      bench.transitionEvents.push(now());
      const started = e.target.getAnimations?.().find((a) => a.animationName === 'page-enter')?.startTime;
      bench.transitions.push(typeof started === 'number' ? started : now());
    },
    true,
  );

  // Elements made with new Audio() are not in the document: hook them when play() is called.
  const hooked = new WeakSet();
  const srcOf = (el) => el.currentSrc || el.src || '';
  const hook = (el) => {
    if (hooked.has(el)) return;
    hooked.add(el);
    el.addEventListener('playing', () => bench.playing.push({ t: now(), src: srcOf(el) }));
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    hook(this);
    bench.plays.push({ t: now(), src: srcOf(this) });
    return play.apply(this, args);
  };
  document.addEventListener(
    'playing',
    (e) => {
      if (e.target instanceof HTMLMediaElement && !hooked.has(e.target))
        bench.playing.push({ t: now(), src: srcOf(e.target) });
    },
    true,
  );

  document.addEventListener(
    'load',
    (e) => {
      const img = e.target;
      if (!(img instanceof HTMLImageElement) || !img.src.startsWith('blob:')) return;
      const loaded = now();
      requestAnimationFrame(() => bench.artwork.push({ loaded, shown: now(), src: img.src }));
    },
    true,
  );

  const NativeWorker = window.Worker;
  if (NativeWorker) {
    window.Worker = class extends NativeWorker {
      constructor(url, options) {
        super(url, options);
        bench.workers.push({ t: now(), url: String(url) });
      }
    };
  }

  // Tiles: all four images decoded and laid out, then one frame; tappable once the first tile
  // has its handler (React's props on the element, or a plain onclick).
  const NAMES = ['Fenmarrow Sounds', 'More Apps', 'Rate us', 'Privacy Policy'];
  let resolveReady;
  bench.ready = new Promise((resolve) => (resolveReady = resolve));
  let imagesSeen = false;
  const tick = () => {
    const buttons = NAMES.map((name) => document.querySelector(`button[aria-label="${name}"]`));
    const first = buttons[0];
    if (bench.tappable === null && first) {
      if (
        typeof first.onclick === 'function' ||
        Object.keys(first).some((k) => k.startsWith('__reactProps$'))
      ) {
        bench.tappable = now();
      }
    }
    if (!imagesSeen) {
      const done = buttons.every((b) => {
        const img = b && b.querySelector('img');
        return img && img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().height > 0;
      });
      if (done) {
        imagesSeen = true;
        requestAnimationFrame(() => {
          bench.visible = now();
          if (bench.tappable !== null) resolveReady(Math.max(bench.visible, bench.tappable));
        });
      }
    }
    if (bench.visible !== null && bench.tappable !== null)
      resolveReady(Math.max(bench.visible, bench.tappable));
    // A page without tiles (the floor's player) stops looking once it has loaded.
    else if (first || document.readyState !== 'complete') requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();

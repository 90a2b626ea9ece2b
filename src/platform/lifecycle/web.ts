import { LifecycleHub, type AppLifecycle } from './types';

// Page visibility carries most changes; the page-lifecycle events cover the back/forward
// cache and tab freezing, where visibilitychange may not fire. Repeats are dropped by the hub.
export function createWebLifecycle(doc: Document = document, win: Window = window): AppLifecycle {
  const visible = () => (doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
  const hub = new LifecycleHub(visible());
  const fromVisibility = () => hub.report(visible());
  doc.addEventListener('visibilitychange', fromVisibility);
  doc.addEventListener('freeze', () => hub.report('paused'));
  doc.addEventListener('resume', fromVisibility);
  win.addEventListener('pagehide', () => hub.report('paused'));
  win.addEventListener('pageshow', (event) => {
    if (event.persisted) fromVisibility();
  });
  return hub;
}

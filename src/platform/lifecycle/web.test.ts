import { describe, expect, it } from 'vitest';
import type { LifecycleState } from './types';
import { createWebLifecycle } from './web';

function setVisibility(state: 'hidden' | 'visible') {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('web lifecycle', () => {
  it('reports paused and resumed from visibility and page-lifecycle events, without repeats', () => {
    const seen: LifecycleState[] = [];
    const unsubscribe = createWebLifecycle().subscribe((s) => seen.push(s));
    setVisibility('hidden');
    window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true }));
    document.dispatchEvent(new Event('freeze'));
    setVisibility('visible');
    setVisibility('visible');
    window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true }));
    window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true }));
    expect(seen).toEqual(['paused', 'resumed', 'paused', 'resumed']);
    unsubscribe();
    setVisibility('hidden');
    expect(seen).toHaveLength(4);
  });

  it("starts from the page's visibility: paused when opened in a background tab", () => {
    setVisibility('hidden');
    const lifecycle = createWebLifecycle();
    const seen: LifecycleState[] = [];
    lifecycle.subscribe((s) => seen.push(s));
    expect(lifecycle.state).toBe('paused');
    setVisibility('visible');
    expect([lifecycle.state, ...seen]).toEqual(['resumed', 'resumed']);
  });
});

import { describe, expect, it } from 'vitest';
import { FakeLifecycle } from './lifecycle.fake';
import type { AppLifecycle, LifecycleState } from './types';
import { createWebLifecycle } from './web';

interface Side {
  readonly make: () => AppLifecycle;
  readonly goBackground: () => void;
  readonly comeBack: () => void;
}

function setVisibility(state: 'hidden' | 'visible') {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

const browser: Side = {
  make: () => createWebLifecycle(),
  goBackground: () => setVisibility('hidden'),
  comeBack: () => setVisibility('visible'),
};

let fake: FakeLifecycle | undefined;
const fakeSide: Side = {
  make: () => (fake = new FakeLifecycle()),
  goBackground: () => fake?.report('paused'),
  comeBack: () => fake?.report('resumed'),
};

// Feature tests drive the fake with `report`: it must tell listeners what the browser's page
// events would.
describe.each<[string, Side]>([
  ['browser lifecycle', browser],
  ['fake lifecycle', fakeSide],
])('lifecycle contract: %s', (_name, side) => {
  it('starts resumed, tells each change once, and nothing after unsubscribing', () => {
    const seen: LifecycleState[] = [];
    const unsubscribe = side.make().subscribe((state) => seen.push(state));
    side.comeBack();
    expect(seen).toEqual([]);
    side.goBackground();
    side.goBackground();
    side.comeBack();
    expect(seen).toEqual(['paused', 'resumed']);
    unsubscribe();
    side.goBackground();
    expect(seen).toEqual(['paused', 'resumed']);
    side.comeBack();
  });
});

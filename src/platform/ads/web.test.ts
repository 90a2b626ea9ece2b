import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BANNER } from './types';
import { BANNER_LOAD_DELAY_MS, INTERSTITIAL_LOAD_DELAY_MS, createWebAds } from './web';

beforeAll(async () => {
  // The views are fetched with the first ad; here they are at hand, as after a preload.
  await import('./web-ad-views');
});
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('browser test interstitial', () => {
  it('loads after a delay and shows a modal "Test Ad" that reports opened, impression and closed', async () => {
    const page = document.createElement('main');
    page.innerHTML = '<button>Tile</button>';
    document.body.append(page);
    const events: string[] = [];
    const args: unknown[] = [];
    const ad = createWebAds('test').createInterstitial(
      'ca-app-pub-3940256099942544/1033173712',
      (event, a) => {
        events.push(event);
        args.push(a);
      },
    );
    ad.show(); // not loaded: nothing
    ad.load({ nonPersonalizedAds: false });
    await vi.advanceTimersByTimeAsync(INTERSTITIAL_LOAD_DELAY_MS - 1);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual(['loaded']);

    ad.show();
    const dialog = screen.getByRole('dialog', { name: 'Test Ad' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(screen.getByRole('button', { name: 'Close ad' })).toHaveFocus();
    expect(page.inert).toBe(true);
    expect(events).toEqual(['loaded', 'opened', 'impression']);

    ad.show(); // already on screen: no second overlay
    expect(screen.getAllByRole('dialog')).toHaveLength(1);

    vi.useRealTimers();
    await userEvent.click(screen.getByRole('button', { name: 'Close ad' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(page.inert).toBe(false);
    expect(events).toEqual(['loaded', 'opened', 'impression', 'closed']);
    // None of them carries arguments, as the SDK's own do not.
    expect(args).toEqual([null, null, null, null]);
  });

  it('closes on Escape, as the back key closes an interstitial', async () => {
    const events: string[] = [];
    const ad = createWebAds().createInterstitial('unit', (event) => events.push(event));
    ad.load({ nonPersonalizedAds: false });
    await vi.runAllTimersAsync();
    ad.show();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(events.at(-1)).toBe('closed');
  });
});

describe('browser test banner', () => {
  it('loads into a labelled 320 × 50 region and reports its size; unmounting removes it', async () => {
    const events: string[] = [];
    const view = createWebAds('test').createBanner(
      { unitId: 'unit', size: BANNER, nonPersonalizedAds: false },
      (event) => events.push(event),
    );
    const host = document.createElement('div');
    document.body.append(host);
    const unmount = view.mount(host);
    expect(view.getSize()).toEqual({ width: 0, height: 0 });
    await vi.advanceTimersByTimeAsync(BANNER_LOAD_DELAY_MS);
    const region = screen.getByRole('region', { name: 'Advertisement' });
    expect(region).toHaveTextContent('Test Ad');
    expect(region.style.width).toBe('320px');
    expect(region.style.height).toBe('50px');
    expect(view.getSize()).toEqual({ width: 320, height: 50 });
    expect(events).toEqual(['loaded', 'impression']);
    unmount();
    expect(screen.queryByRole('region')).toBeNull();
    expect(view.getSize()).toEqual({ width: 0, height: 0 });
  });
});

it('with browser ads off every load fails and nothing is shown', async () => {
  const events: [string, unknown][] = [];
  const ads = createWebAds('off');
  const ad = ads.createInterstitial('unit', (event, args) => events.push([event, args]));
  ad.load({ nonPersonalizedAds: false });
  const view = ads.createBanner({ unitId: 'unit', size: BANNER, nonPersonalizedAds: false }, (event, args) =>
    events.push([event, args]),
  );
  view.mount(document.body);
  await vi.runAllTimersAsync();
  ad.show();
  expect(events.map(([event]) => event)).toEqual(['failedToLoad', 'failedToLoad']);
  expect(events[0][1]).toMatchObject({ code: expect.any(Number), message: expect.any(String) });
  expect(screen.queryByRole('dialog')).toBeNull();
  expect(screen.queryByRole('region')).toBeNull();
  expect(view.getSize()).toEqual({ width: 0, height: 0 });
});

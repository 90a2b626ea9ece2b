import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DASHBOARD_ROUTE } from '../config/catalogue';
import type { ScreenDescriptor } from '../model/catalogue-types';
import { createFakePlatform, type FakePlatform } from '../platform/platform.fake';
import { BannerPlacement } from '../services/ads/banner-controller';
import { createAppServices } from '../services/app-services';
import { renderWithApp } from '../test/render-with-app';
import { BannerSlot } from './banner-slot';
import { PlatformContext, ServicesContext } from './contexts';

const UNIT = 'ca-app-pub-3940256099942544/6300978111';
const withBanner = {
  routeName: DASHBOARD_ROUTE,
  showBanner: true,
  bannerKeys: ['adMobBanner'],
} as unknown as ScreenDescriptor;
const withoutKey = { ...withBanner, bannerKeys: [] } as ScreenDescriptor;

/** The slot over fresh services whose banner controller holds these placements. */
function renderSlot(platform: FakePlatform, descriptor: ScreenDescriptor, units: readonly string[] = [UNIT]) {
  const services = createAppServices(platform);
  for (const unit of units) services.banners.addPlacement(new BannerPlacement(unit));
  return render(
    <PlatformContext value={platform}>
      <ServicesContext value={services}>
        <BannerSlot descriptor={descriptor} />
      </ServicesContext>
    </PlatformContext>,
  );
}

describe('BannerSlot', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('takes no space until the banner loads, then shows it in a bordered strip, made once', async () => {
    const platform = createFakePlatform();
    const { container, unmount } = renderSlot(platform, withBanner);
    const slot = container.querySelector<HTMLElement>('[data-banner-slot]')!;
    expect(slot).toHaveStyle({ height: '0px' });
    const [view] = platform.ads.banners;
    expect(view.options).toMatchObject({
      unitId: UNIT,
      size: { width: 320, height: 50 },
      nonPersonalizedAds: false,
    });
    expect(view.mounted).toBe(1);

    act(() => view.emit('loaded'));
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(slot).toHaveStyle({ borderTop: '0.5px solid #000', paddingTop: '16px' });
    expect(slot.firstElementChild).toHaveStyle({ width: '320px', height: '50px' });
    // The refresh rebuilt the slot without making or mounting a second banner.
    expect(platform.ads.banners).toHaveLength(1);
    expect(view.mounted).toBe(1);

    act(() => view.emit('failedToLoad', { code: 3, message: 'No fill' }));
    expect(slot).toHaveStyle({ height: '0px' });
    unmount();
    expect(view.mounted).toBe(0);
  });

  const renderInPage = (isTop: boolean) => {
    const platform = createFakePlatform();
    const services = createAppServices(platform);
    services.banners.addPlacement(new BannerPlacement(UNIT));
    const { navigator } = renderWithApp(<BannerSlot descriptor={withBanner} />, {
      platform,
      services,
      isTop,
    });
    return { navigator, view: platform.ads.banners[0] };
  };

  it('tells its banner while a menu, sheet or dialog covers the page, not while the search bar is open', () => {
    const { navigator, view } = renderInPage(true);
    expect(view.inFront).toBe(true);
    let release = (): void => undefined;
    act(() => void (release = navigator.openOverlay(() => undefined)));
    expect(view.inFront).toBe(false);
    act(() => release());
    expect(view.inFront).toBe(true);
    // Closed by Back instead.
    act(() => void navigator.openOverlay(() => undefined));
    act(() => navigator.back());
    expect(view.inFront).toBe(true);
    // The search bar opens within the page; a menu over it covers the page.
    act(() => void navigator.openOverlay(() => undefined, { coversPage: false }));
    expect(view.inFront).toBe(true);
    act(() => void (release = navigator.openOverlay(() => undefined)));
    expect(view.inFront).toBe(false);
    act(() => release());
    expect(view.inFront).toBe(true);
  });

  it('tells its banner when another page lies over its own', () => {
    expect(renderInPage(false).view.inFront).toBe(false);
  });

  it('renders nothing and asks the SDK for nothing when the screen has no banner', () => {
    const platform = createFakePlatform();
    const { container } = renderSlot(platform, withoutKey);
    expect(container).toBeEmptyDOMElement();
    expect(platform.ads.banners).toHaveLength(0);
  });

  it('renders nothing when start-up registered no banner placement', () => {
    const platform = createFakePlatform();
    const { container } = renderSlot(platform, withBanner, []);
    expect(container).toBeEmptyDOMElement();
  });
});

import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { ScreenDescriptor } from '../model/catalogue-types';
import type { BannerAdView } from '../platform/ads/types';
import { BannerAreaNotifier, type BannerBuildContext } from '../services/ads/banner-controller';
import { NavigatorContext, PageContext, usePlatform, useServices } from './contexts';
import { SnackbarLiftContext } from './snackbar-lift';

const BannerAreaContext = createContext<BannerAreaNotifier | null>(null);

/** The strip at the bottom of a page that holds its banner; it takes no space without one. */
export function BannerSlot({ descriptor }: { descriptor: ScreenDescriptor }): ReactNode {
  const [notifier] = useState(() => new BannerAreaNotifier());
  return (
    <BannerAreaContext.Provider value={notifier}>
      <BannerArea descriptor={descriptor} />
    </BannerAreaContext.Provider>
  );
}

function BannerArea({ descriptor }: { descriptor: ScreenDescriptor }): ReactNode {
  const notifier = useContext(BannerAreaContext);
  if (!notifier) throw new Error('BannerArea is used outside its slot.');
  useSyncExternalStore(notifier.subscribe, notifier.getState, notifier.getState);
  const platform = usePlatform();
  const services = useServices();
  const [context] = useState<BannerBuildContext>(() => ({ bannerArea: () => notifier }));
  // The view made for the first answer lives as long as the slot; later builds only say whether
  // there is still a banner (a fresh pick on every build would reload the ad each time).
  const held = useRef<BannerAdView | null>(null);
  // The first page is prerendered where no banner exists: banners come after mount, so hydration matches.
  const [mounted, setMounted] = useState(false);
  useEffect(() => setMounted(true), []);
  const request = mounted ? services.banners.bannerFor(context, descriptor) : null;
  if (!request) {
    held.current = null;
    return null;
  }
  held.current ??= platform.ads.createBanner(request, request.listener);
  return <BannerStrip view={held.current} />;
}

const noOverlays = (): (() => void) => () => undefined;
const never = (): boolean => false;

/** Whether a menu, sheet or dialog is open over the top page. */
function useCoveredByOverlay(): boolean {
  const navigator = useContext(NavigatorContext);
  return useSyncExternalStore(
    navigator?.subscribe ?? noOverlays,
    navigator?.coveredByOverlay ?? never,
    navigator?.coveredByOverlay ?? never,
  );
}

function BannerStrip({ view }: { view: BannerAdView }): ReactNode {
  const size = useSyncExternalStore(view.subscribeSize, view.getSize, view.getSize);
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!host.current) return undefined;
    return view.mount(host.current);
  }, [view]);
  const shown = size.width > 0 && size.height > 0;
  const strip = useRef<HTMLDivElement>(null);
  const lift = useContext(SnackbarLiftContext);
  const inFront = useContext(PageContext)?.isTop ?? true;
  const covered = useCoveredByOverlay();
  useEffect(() => view.setInFront(inFront && !covered), [view, inFront, covered]);
  useEffect(() => {
    const element = strip.current;
    if (!lift || !element || !shown || !inFront) return undefined;
    const owner = {};
    const measure = (): void => lift.report(owner, element.getBoundingClientRect().height);
    measure();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : undefined;
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      lift.report(owner, 0);
    };
  }, [lift, shown, inFront]);
  return (
    <div
      ref={strip}
      data-banner-slot=""
      style={
        shown
          ? {
              flex: 'none',
              borderTop: '0.5px solid #000',
              paddingTop: '16px',
              paddingBottom: 'env(safe-area-inset-bottom, 0px)',
              display: 'flex',
              justifyContent: 'center',
            }
          : { flex: 'none', height: 0, overflow: 'hidden' }
      }
    >
      <div
        ref={host}
        style={{ width: shown ? `${size.width}px` : 0, height: shown ? `${size.height}px` : 0 }}
      />
    </div>
  );
}

import { debugLog, errorText } from '../../lib/debug-log';
import type { ScreenEntry } from '../../model/catalogue-types';
import type { NavigationDecision } from '../../platform/web-view/types';
import type { AdManager } from '../../services/ad-manager';
import type { ScreenNavigator } from '../../services/navigation-interceptor';

/** Both spellings of the internal scheme; the frame hands links of other schemes over as written. */
export const INTERNAL_LINK_PREFIXES = ['zentrovaV3://', 'zentrovav3://'] as const;

/** What a decision needs of the page it is made for. */
export interface LinkRouterContext {
  /** Read at each decision: the screens of the app descriptor. */
  readonly screens: () => readonly ScreenEntry[];
  readonly navigator: ScreenNavigator;
  /** Started and not waited for: its failure is meant to reach the error guard. */
  readonly openExternalUrl: (url: string) => Promise<void>;
  /**
   * Where the app's own files are served from. In the browser and the Android shell they are
   * http(s) addresses; they stay in the frame, as asset files do in a native web view.
   */
  readonly assetBase?: string;
  /** The screen-opening gate. */
  readonly gate: AdManager;
}

/** Decides, for each navigation inside a custom page, whether the frame may follow it. */
export class LinkRouter {
  constructor(private readonly context: LinkRouterContext) {}

  async decide(url: string | null | undefined): Promise<NavigationDecision> {
    if (!url) return 'allow';
    if (INTERNAL_LINK_PREFIXES.some((prefix) => url.startsWith(prefix))) return this.openInternal(url);
    if (isUnder(url, this.context.assetBase)) return 'allow';
    if (url.slice(0, 4).toLowerCase() === 'http') {
      void this.context.openExternalUrl(url);
      return 'cancel';
    }
    return 'allow';
  }

  private async openInternal(url: string): Promise<NavigationDecision> {
    try {
      const screens = this.context.screens();
      const route = internalRoute(url);
      const entry = screens.find((e) => e.descriptor.routeName === route);
      if (entry) await this.context.gate.openScreen(this.context.navigator, entry.descriptor);
      else debugLog(`LinkRouter: ${route.slice(0, 200)} names no screen`);
      return 'cancel';
    } catch (error) {
      // The frame then tries the link itself, fails and shows its error page.
      debugLog(`LinkRouter: could not open ${url}: ${errorText(error)}`);
      return 'allow';
    }
  }
}

/**
 * "/" + the text after the first "://" up to the next one; nothing is trimmed or decoded. An
 * address set by script reaches the app only as the browser parsed it, which reads the ":" of a
 * second "://" as an empty port and drops it: "//" ends the route as well (no route has one).
 */
export function internalRoute(url: string): string {
  const tail = url.slice(url.indexOf('://') + 3);
  const end = tail.search(/:?\/\//);
  return '/' + (end < 0 ? tail : tail.slice(0, end));
}

function isUnder(url: string, base: string | undefined): boolean {
  if (!base) return false;
  try {
    const target = new URL(url);
    const root = new URL(base);
    if (target.protocol !== 'http:' && target.protocol !== 'https:') return false;
    const dir = root.pathname.slice(0, root.pathname.lastIndexOf('/') + 1);
    return target.origin === root.origin && target.pathname.startsWith(dir);
  } catch {
    return false;
  }
}

import { debugLog, errorText } from '../../lib/debug-log';
import type { NavigationDecision, WebView, WebViewFactory, WebViewOptions } from './types';

/**
 * Scripts and forms run; no popups, no top navigation, no downloads, so nothing leaves the frame
 * except through the router. With allow-same-origin the page could lift this itself: it is a guard
 * rail for the app's own pages, not a boundary.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms';

/** The app's own HTML pages carry this marker; anything else in the frame is a failed load. */
export const READY_MARKER = 'meta[name="app-page"][content="ready"]';

const POLL_MS = 16;
const POLL_LIMIT_MS = 30_000;

export function createWebWebViewFactory(): WebViewFactory {
  return { create: (host, options) => new FrameView(host, options) };
}

function parse(url: string, base?: string): URL | null {
  try {
    return new URL(url, base);
  } catch {
    return null;
  }
}

function withoutHash(url: string): string {
  const i = url.indexOf('#');
  return i < 0 ? url : url.slice(0, i);
}

/** Documents that must prove they are the app's own pages; media and text files need not. */
function isMarkupType(type: string): boolean {
  return /html|xml/i.test(type);
}

function hasMarker(doc: Document): boolean {
  return doc.querySelector(READY_MARKER) !== null;
}

/** A link element of the frame's realm (instanceof does not work across realms). */
function linkOf(event: Event): Element | null {
  for (const node of event.composedPath()) {
    if (!(node as Element).localName) continue;
    const el = node as Element;
    if (
      (el.localName === 'a' || el.localName === 'area') &&
      (el.hasAttribute('href') || el.hasAttribute('xlink:href'))
    ) {
      return el;
    }
  }
  return null;
}

/**
 * The address to hand over for one the page wrote. An address of another scheme than the web's is
 * handed over as written but for its scheme, in small letters as parsing gives it: parsing can
 * change the rest (Chromium reads "app://screen://x" as host "screen" with an empty port and gives
 * back "app://screen//x"). Web and relative addresses are resolved.
 */
function addressAsWritten(raw: string, base: string): string | null {
  // URL parsing drops surrounding control characters and spaces; so does this.
  let start = 0;
  let end = raw.length;
  while (start < end && raw.charCodeAt(start) <= 0x20) start++;
  while (end > start && raw.charCodeAt(end - 1) <= 0x20) end--;
  const written = raw.slice(start, end);
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(written)?.[1].toLowerCase();
  if (scheme !== undefined && scheme !== 'http' && scheme !== 'https' && parse(written))
    return scheme + written.slice(scheme.length);
  return parse(written, base)?.href ?? null;
}

function linkUrl(el: Element): string | null {
  const raw = el.getAttribute('href') ?? el.getAttribute('xlink:href');
  return raw === null ? null : addressAsWritten(raw, el.baseURI);
}

function targetsOtherContext(target: string | null | undefined, doc: Document): boolean {
  const name = target || doc.querySelector('base[target]')?.getAttribute('target') || '';
  return name !== '' && name.toLowerCase() !== '_self';
}

class FrameView implements WebView {
  readonly element: HTMLIFrameElement;
  /** Marks navigations the router already allowed, so the frame's hook lets them through. */
  private readonly approved = Object.freeze({ approvedByRouter: true });
  private readonly hooked = new WeakSet<Document>();
  private readonly origin: string;
  private disposed = false;
  private started = false;
  /** Set while the error page is on its way; a failure then is not answered with another load. */
  private loadingErrorPage = false;
  private pollTimer: ReturnType<typeof setTimeout> | undefined;
  private pollUntil = 0;

  constructor(
    host: HTMLElement,
    private readonly options: WebViewOptions,
  ) {
    const doc = host.ownerDocument;
    this.origin = doc.location.origin;
    const frame = doc.createElement('iframe');
    frame.title = options.title;
    frame.setAttribute('sandbox', FRAME_SANDBOX);
    frame.setAttribute('allow', 'autoplay');
    frame.style.cssText = 'display:block;border:0;width:100%;height:100%;flex:1 1 auto;min-height:0;';
    // Hidden until a page has arrived: the empty first document would flash white on a dark page.
    frame.style.visibility = 'hidden';
    frame.addEventListener('load', this.onLoad);
    this.element = frame;
    host.appendChild(frame);
    void this.open(options.initialUrl);
  }

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.pollTimer);
    this.element.removeEventListener('load', this.onLoad);
    this.element.remove();
  }

  // --- loading -------------------------------------------------------------------------------

  /** Checks a page before the frame goes there, so a missing page never shows, not even briefly. */
  private async open(url: string): Promise<void> {
    const problem = await this.precheck(url);
    if (this.disposed) return;
    if (problem) this.fail(url, problem);
    else this.go(url);
  }

  private async precheck(url: string): Promise<string | null> {
    const parsed = parse(url);
    if (!parsed || parsed.origin !== this.origin || !/^https?:$/.test(parsed.protocol)) {
      return 'not one of the app’s own pages';
    }
    try {
      const response = await fetch(withoutHash(url), { credentials: 'same-origin' });
      if (!response.ok) return `status ${response.status}`;
      const type = response.headers.get('content-type') ?? '';
      if (!isMarkupType(type)) return null;
      // Parsed inert: no script of the fetched page runs here.
      const doc = new DOMParser().parseFromString(await response.text(), 'text/html');
      return hasMarker(doc) ? null : 'no readiness marker';
    } catch (error) {
      return errorText(error);
    }
  }

  /** Replaces the frame's page (no history entry: the phone's back button leaves the page). */
  private go(url: string): void {
    if (this.disposed) return;
    this.started = true;
    const win = this.element.contentWindow;
    const doc = this.frameDocument();
    try {
      if (win && doc && this.hooked.has(doc) && win.navigation) {
        const result = win.navigation.navigate(url, { info: this.approved, history: 'replace' });
        // A later navigation may abort this one; that is no failure of the app.
        result.committed?.catch(() => undefined);
        result.finished?.catch(() => undefined);
      } else if (win) {
        win.location.replace(url);
      } else {
        this.element.src = url;
      }
    } catch (error) {
      debugLog(`web view: navigation to ${url} failed: ${errorText(error)}`);
      this.element.src = url;
    }
    this.watch();
  }

  private fail(url: string, reason: string): void {
    this.options.onLoadError?.(url, reason);
    if (this.loadingErrorPage || withoutHash(url) === withoutHash(this.options.errorPageUrl)) {
      debugLog(`web view: the error page failed too (${reason})`);
      this.loadingErrorPage = false;
      this.element.style.visibility = '';
      return;
    }
    this.loadingErrorPage = true;
    this.go(this.options.errorPageUrl);
  }

  private frameDocument(): Document | null {
    try {
      return this.element.contentDocument;
    } catch {
      return null;
    }
  }

  private readonly onLoad = (): void => {
    if (this.disposed) return;
    const doc = this.frameDocument();
    // The frame's first, empty document before the page is asked for.
    if (!this.started && (!doc || doc.URL === 'about:blank')) return;
    const problem = this.loadProblem(doc);
    if (problem) {
      this.fail(doc?.URL ?? this.element.src, problem);
      return;
    }
    this.loadingErrorPage = false;
    this.element.style.visibility = '';
    if (doc) this.hook(doc);
  };

  /** An iframe has no error event: look at what actually arrived. */
  private loadProblem(doc: Document | null): string | null {
    if (!doc || !doc.defaultView) return 'the page is not one of the app’s own';
    if (doc.URL === 'about:blank') return 'empty page';
    const entry = doc.defaultView.performance.getEntriesByType('navigation')[0] as
      PerformanceNavigationTiming | undefined;
    if (entry && typeof entry.responseStatus === 'number' && entry.responseStatus >= 400) {
      return `status ${entry.responseStatus}`;
    }
    // The app's index page or a server's own error page come back as HTML without the marker.
    if (isMarkupType(doc.contentType) && !hasMarker(doc)) return 'no readiness marker';
    return null;
  }

  /** Hooks each new document as soon as it exists, not only at its load event. */
  private watch(): void {
    this.pollUntil = Date.now() + POLL_LIMIT_MS;
    if (this.pollTimer !== undefined) return;
    const tick = (): void => {
      this.pollTimer = undefined;
      if (this.disposed) return;
      const doc = this.frameDocument();
      if (doc && doc.URL !== 'about:blank') this.hook(doc);
      const settled = doc !== null && this.hooked.has(doc) && doc.readyState === 'complete';
      if (!settled && Date.now() < this.pollUntil) this.pollTimer = setTimeout(tick, POLL_MS);
    };
    tick();
  }

  // --- hooks inside the frame ----------------------------------------------------------------

  private hook(doc: Document): void {
    if (this.hooked.has(doc)) return;
    const win = doc.defaultView;
    if (!win) return;
    this.hooked.add(doc);
    const hasNavigationApi = win.navigation !== undefined;
    // `navigate` gives the parsed address; for one the script passed to navigation.navigate, hand
    // over its own text (its event fires inside the call).
    let scripted: { raw: string; parsed: string } | undefined;
    const navigation = win.navigation;
    if (navigation) {
      const navigate = navigation.navigate.bind(navigation);
      Object.defineProperty(navigation, 'navigate', {
        configurable: true,
        writable: true,
        value: (url: string, options?: NavigationNavigateOptions) => {
          const parsed = parse(String(url), doc.baseURI);
          scripted = parsed ? { raw: String(url), parsed: parsed.href } : undefined;
          try {
            return navigate(url, options);
          } finally {
            scripted = undefined;
          }
        },
      });
      navigation.addEventListener('navigate', (event) => {
        const url = event.destination.url;
        const written = scripted?.parsed === url ? addressAsWritten(scripted.raw, doc.baseURI) : null;
        this.onNavigate(win, event, written ?? url);
      });
    }
    const onClick = (event: MouseEvent): void => this.onClick(win, doc, event, hasNavigationApi);
    doc.addEventListener('click', onClick, true);
    doc.addEventListener('auxclick', onClick, true);
    doc.addEventListener('submit', (event) => this.onSubmit(win, doc, event, hasNavigationApi), true);
    const open = (url?: string | URL): null => {
      const address = url === undefined || url === '' ? null : addressAsWritten(String(url), doc.baseURI);
      if (address !== null) void this.route(win, address);
      return null;
    };
    Object.defineProperty(win, 'open', { value: open, configurable: true, writable: true });
    // Any change of document (also one nobody routed, such as a reload) is watched for.
    win.addEventListener('pagehide', () => this.watch());
  }

  private onNavigate(win: Window, event: NavigateEvent, url: string): void {
    if (event.info === this.approved) return;
    // Traversals cannot be cancelled; the load check looks at what they bring.
    if (!event.cancelable) return;
    // history.pushState and the like load nothing; jumps to a fragment are routed like any link.
    if (event.destination.sameDocument && !event.hashChange) return;
    event.preventDefault();
    void this.route(win, url);
  }

  private onClick(win: Window, doc: Document, event: MouseEvent, hasNavigationApi: boolean): void {
    if (event.defaultPrevented) return;
    if (event.type === 'click' ? event.button !== 0 : event.button !== 1) return;
    const link = linkOf(event);
    if (!link) return;
    const url = linkUrl(link);
    if (url === null) return;
    const newContext =
      targetsOtherContext(link.getAttribute('target'), doc) ||
      event.type === 'auxclick' ||
      event.ctrlKey ||
      event.metaKey ||
      event.shiftKey;
    // Plain web-scheme links in the same frame fire `navigate`; every other kind is taken here.
    if (!newContext && hasNavigationApi && /^https?:/i.test(url)) return;
    event.preventDefault();
    void this.route(win, url);
  }

  private onSubmit(win: Window, doc: Document, event: SubmitEvent, hasNavigationApi: boolean): void {
    if (event.defaultPrevented) return;
    const form = event.target as HTMLFormElement;
    const submitter = event.submitter as HTMLButtonElement | HTMLInputElement | null;
    const method = (submitter?.hasAttribute('formmethod') ? submitter.formMethod : form.method).toLowerCase();
    if (method === 'dialog') return;
    const action = submitter?.hasAttribute('formaction') ? submitter.formAction : form.action;
    const target = submitter?.hasAttribute('formtarget') ? submitter.formTarget : form.getAttribute('target');
    if (!targetsOtherContext(target, doc) && hasNavigationApi && /^https?:/i.test(action)) return;
    event.preventDefault();
    let url = action;
    if (method === 'get') {
      const parsed = parse(action);
      if (parsed) {
        const query = new URLSearchParams();
        for (const [name, value] of new FormData(form, submitter)) {
          query.append(name, typeof value === 'string' ? value : value.name);
        }
        parsed.search = query.toString();
        url = parsed.href;
      }
    }
    void this.route(win, url);
  }

  /** Offers one navigation to the router and carries out its decision. */
  private async route(win: Window, url: string): Promise<void> {
    let decision: NavigationDecision;
    try {
      decision = await this.options.onNavigation(url);
    } catch (error) {
      // No decision is no permission: the frame stays on its page.
      debugLog(`web view: no decision for ${url}: ${errorText(error)}`);
      decision = 'cancel';
    }
    if (this.disposed || decision === 'cancel') return;
    const parsed = parse(url);
    if (parsed?.protocol === 'javascript:') {
      debugLog('web view: script addresses are blocked');
      return;
    }
    const current = this.frameDocument();
    // A jump within the page needs no check.
    if (
      parsed &&
      current &&
      current.defaultView === win &&
      withoutHash(current.URL) === withoutHash(parsed.href)
    ) {
      this.go(parsed.href);
      return;
    }
    // Addresses the frame cannot show (mailto:, tel:, other apps' schemes, other sites) are load errors.
    await this.open(url);
  }
}

/** What the frame does with a navigation: follow it, or stay on its page. */
export type NavigationDecision = 'allow' | 'cancel';

export interface WebViewOptions {
  /** Absolute address of the first page; only the app's own pages are ever shown. */
  readonly initialUrl: string;
  /** Shown in place of any page that fails to load. */
  readonly errorPageUrl: string;
  /** Accessible name of the frame. */
  readonly title: string;
  /** Asked before every navigation that starts inside the frame; the frame waits for the answer. */
  readonly onNavigation: (url: string) => Promise<NavigationDecision>;
  /** Told when a page failed and the error page replaces it; the details are for logs only. */
  readonly onLoadError?: (url: string, reason: string) => void;
}

export interface WebView {
  /** The frame element, already placed in its host. */
  readonly element: HTMLElement;
  /** Removes the frame; no decision is acted on afterwards. */
  dispose(): void;
}

/** An embedded web view showing the app's own HTML assets, with every navigation offered first. */
export interface WebViewFactory {
  /** Creates the frame inside `host` and starts loading at once. */
  create(host: HTMLElement, options: WebViewOptions): WebView;
}

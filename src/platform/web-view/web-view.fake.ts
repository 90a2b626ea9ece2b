import type { NavigationDecision, WebView, WebViewFactory, WebViewOptions } from './types';

export class FakeWebView implements WebView {
  disposed = false;
  constructor(
    readonly element: HTMLElement,
    readonly options: WebViewOptions,
  ) {}

  /** A navigation starting inside the page: what the frame would be told. */
  navigate(url: string): Promise<NavigationDecision> {
    return this.options.onNavigation(url);
  }

  dispose(): void {
    this.disposed = true;
    this.element.remove();
  }
}

/** Records the views it makes; their element is an empty frame carrying the options as attributes. */
export class FakeWebViewFactory implements WebViewFactory {
  readonly views: FakeWebView[] = [];

  get current(): FakeWebView | undefined {
    return this.views.filter((v) => !v.disposed).at(-1);
  }

  create(host: HTMLElement, options: WebViewOptions): WebView {
    const element = host.ownerDocument.createElement('iframe');
    element.title = options.title;
    element.dataset.src = options.initialUrl;
    host.appendChild(element);
    const view = new FakeWebView(element, options);
    this.views.push(view);
    return view;
  }
}

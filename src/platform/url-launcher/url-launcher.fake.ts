import { isLaunchableUrl, type UrlLauncher } from './types';

export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  readonly checked: string[] = [];

  constructor(
    /** Which addresses the device can open; by default every launchable one. */
    public canOpen: (url: string) => boolean = isLaunchableUrl,
    public launchFailure: Error | null = null,
  ) {}

  canLaunch(url: string): Promise<boolean> {
    this.checked.push(url);
    return Promise.resolve(this.canOpen(url));
  }

  launch(url: string): Promise<boolean> {
    if (this.launchFailure) return Promise.reject(this.launchFailure);
    // As the real launchers: an address no outside handler may receive is refused, not opened.
    if (!isLaunchableUrl(url)) return Promise.resolve(false);
    this.launched.push(url);
    return Promise.resolve(true);
  }
}

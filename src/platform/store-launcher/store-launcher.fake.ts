import type { StoreLaunchResult, StoreLauncher, StoreTarget } from './types';

export class FakeStoreLauncher implements StoreLauncher {
  readonly opened: StoreTarget[] = [];
  constructor(public result: StoreLaunchResult = 'storeOpened') {}

  openStorePage(target: StoreTarget): Promise<StoreLaunchResult> {
    this.opened.push(target);
    return Promise.resolve(this.result);
  }
}

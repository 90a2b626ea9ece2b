import { StateHolder } from '../../lib/state-holder';
import { NO_SIZE, type BannerSize } from './types';

/** The reported size of a banner view, shared by every implementation of the contract. */
export abstract class BannerViewSize {
  protected readonly size = new StateHolder<BannerSize>(NO_SIZE);
  readonly getSize = this.size.getState;
  readonly subscribeSize = (listener: () => void): (() => void) => this.size.subscribe(listener);
}

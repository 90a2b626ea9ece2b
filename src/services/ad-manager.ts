import { userBlockingTask } from '../loading/scheduling';
import type { ScreenDescriptor } from '../model/catalogue-types';
import type { NavigationInterceptor, ScreenNavigator } from './navigation-interceptor';

/** The screen-opening gate: an ordered chain of interceptors asked before every gated opening. */
export class AdManager {
  private readonly chain: NavigationInterceptor[] = [];

  addInterceptor(interceptor: NavigationInterceptor): void {
    this.chain.push(interceptor);
  }

  get interceptors(): readonly NavigationInterceptor[] {
    return this.chain;
  }

  openScreen(navigator: ScreenNavigator, screen: ScreenDescriptor): Promise<void> {
    return this.gate(screen, navigator, () => navigator.push(screen.routeName));
  }

  replaceScreen(navigator: ScreenNavigator, screen: ScreenDescriptor): Promise<void> {
    return this.gate(screen, navigator, () => navigator.popThenPush(screen.routeName));
  }

  private async gate(
    screen: ScreenDescriptor,
    navigator: ScreenNavigator,
    navigate: () => void,
  ): Promise<void> {
    // The interceptors are asked on a later turn of the loop, never inside the tap handler; that
    // turn comes before the work queued ahead of need (a setTimeout waited 50–130 ms behind it).
    await userBlockingTask();
    const chain = [...this.chain];
    let ran = false;
    const continuation = (): void => {
      if (ran) return;
      ran = true;
      for (const interceptor of chain) interceptor.screenOpening(screen);
      navigate();
    };
    let taken = false;
    for (const interceptor of chain) {
      if (interceptor.intercept(screen, continuation, navigator)) taken = true;
    }
    if (!taken) continuation();
  }
}

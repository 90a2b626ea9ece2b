import type { ServiceClient } from './service-client';

/** Before start-up's device check, and for good where it stops there; then the running client. */
export type ServiceClientPhase =
  { readonly phase: 'not started' } | { readonly phase: 'started'; readonly client: ServiceClient };

/**
 * Where the services find the service client. The client needs the interstitial controller (its
 * interval target) and the controller asks the client, so the client comes in a second phase:
 * start-up starts it here once the device check has passed.
 */
export class ServiceClientHolder {
  private state: ServiceClientPhase = { phase: 'not started' };

  /** The running client, or null where it has not been started. */
  current(): ServiceClient | null {
    return this.state.phase === 'started' ? this.state.client : null;
  }

  /** Starts the client (its first ping goes out now); once only. */
  start(client: ServiceClient): void {
    if (this.state.phase === 'started') throw new Error('The service client has already been started.');
    this.state = { phase: 'started', client };
    client.start();
  }
}

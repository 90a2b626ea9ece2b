export type StoreLaunchResult = 'storeOpened' | 'browserOpened' | 'error';

export interface StoreTarget {
  /** The app's identifier in the store (its package identifier). */
  readonly storeId: string;
  /** Host of the store's web pages, used where there is no store app. */
  readonly webHost: string;
}

/** Shows the app's page in the store. Never rejects: a failure is the answer 'error'. */
export interface StoreLauncher {
  openStorePage(target: StoreTarget): Promise<StoreLaunchResult>;
}

export function storeWebPage({ storeId, webHost }: StoreTarget): string {
  return `https://${webHost}/store/apps/details?id=${encodeURIComponent(storeId)}`;
}

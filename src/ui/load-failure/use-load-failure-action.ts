import { useMemo } from 'react';
import { usePlatform } from '../contexts';
import { RELOAD, TRY_AGAIN } from './load-failure-texts';
import { useBuildReplaced } from './use-build-replaced';

export interface LoadFailureAction {
  readonly label: string;
  readonly onAction: () => void;
}

/** What a view offers when its code did not arrive: another try, or the new build once this one is replaced. */
export function useLoadFailureAction(retry: () => void): LoadFailureAction {
  const platform = usePlatform();
  const replaced = useBuildReplaced();
  return useMemo(
    () =>
      replaced
        ? { label: RELOAD, onAction: () => platform.serviceWorker.applyUpdate() }
        : { label: TRY_AGAIN, onAction: retry },
    [replaced, platform, retry],
  );
}

import { useEffect, useRef } from 'react';
import { useSnackbar } from '../contexts';
import { PART_NOT_LOADED, PART_NOT_LOADED_MS } from './load-failure-texts';
import { useLoadFailureAction } from './use-load-failure-action';

/**
 * A menu, drawer, dialog or bar whose code did not arrive: it closes again (so Back has no empty
 * step and its button works as before) and the snack bar says so, with a way to open it again.
 */
export function useOverlayLoadFailure(failed: boolean, close: () => void, reopen: () => void): void {
  const snackbar = useSnackbar();
  const action = useLoadFailureAction(reopen);
  const latest = useRef({ close, action });
  latest.current = { close, action };
  useEffect(() => {
    if (!failed) return;
    latest.current.close();
    snackbar.show({
      message: PART_NOT_LOADED,
      severity: 'error',
      durationMs: PART_NOT_LOADED_MS,
      action: latest.current.action,
    });
  }, [failed, snackbar]);
}

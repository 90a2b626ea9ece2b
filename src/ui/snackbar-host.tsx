import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { deferred, useDeferredLoad } from '../loading/deferred';
import { SnackbarContext, type Snackbar as SnackbarApi, type SnackbarRequest } from './contexts';
import { SnackbarFallback } from './snackbar-fallback';
import { SnackbarLift, SnackbarLiftContext } from './snackbar-lift';

interface Shown extends SnackbarRequest {
  readonly id: number;
}

// No snack bar is up on the first paint; its view loads with the first message.
const snackbarView = deferred(() => import('./snackbar-view'), { ahead: false });

/** One snack bar at a time; a new message replaces the one on screen. */
export function SnackbarHost({ children }: { children: ReactNode }): ReactNode {
  const [current, setCurrent] = useState<Shown | null>(null);
  const [lift] = useState(() => new SnackbarLift());
  const lastId = useRef(0);
  const show = useCallback((request: SnackbarRequest) => {
    const id = ++lastId.current;
    setCurrent({ ...request, id });
    return () => setCurrent((shown) => (shown?.id === id ? null : shown));
  }, []);
  const close = useCallback(() => setCurrent(null), []);
  const api = useMemo<SnackbarApi>(() => ({ show }), [show]);
  const { value: view, failed, retry } = useDeferredLoad(snackbarView, current !== null);
  // Once the view's code has failed, the plain view shows every message until that code arrives;
  // each new message tries it again.
  const [plain, setPlain] = useState(false);
  if (failed && !plain) setPlain(true);
  const currentId = current?.id;
  const plainBefore = useRef(plain);
  useEffect(() => {
    if (currentId !== undefined && plainBefore.current) retry();
  }, [currentId, retry]);
  useEffect(() => {
    plainBefore.current = plain;
  }, [plain]);
  return (
    <SnackbarContext.Provider value={api}>
      <SnackbarLiftContext value={lift}>
        {children}
        {current && view && (
          <view.SnackbarView key={current.id} request={current} onClose={close} lift={lift} />
        )}
        {current && !view && plain && (
          <SnackbarFallback key={current.id} request={current} onClose={close} lift={lift} />
        )}
      </SnackbarLiftContext>
    </SnackbarContext.Provider>
  );
}

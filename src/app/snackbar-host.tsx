import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useTheme } from '@mui/material/styles';
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { argbToCss } from '../lib/color';
import { SnackbarContext, type Snackbar as SnackbarApi, type SnackbarRequest } from './contexts';

interface Shown extends SnackbarRequest {
  readonly id: number;
}

/** One snack bar at a time; a new message replaces the one on screen. */
export function SnackbarHost({ children }: { children: ReactNode }): ReactNode {
  const [current, setCurrent] = useState<Shown | null>(null);
  const theme = useTheme();
  const show = useCallback((request: SnackbarRequest) => {
    setCurrent((previous) => ({ ...request, id: (previous?.id ?? 0) + 1 }));
  }, []);
  const api = useMemo<SnackbarApi>(() => ({ show }), [show]);
  const scheme = theme.app.colorScheme;
  const isError = current?.severity === 'error';
  return (
    <SnackbarContext.Provider value={api}>
      {children}
      <Snackbar
        key={current?.id}
        open={current !== null}
        autoHideDuration={current?.durationMs}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') setCurrent(null);
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      >
        <SnackbarContent
          role="status"
          message={current?.message}
          sx={
            isError
              ? { bgcolor: argbToCss(scheme.error), color: argbToCss(scheme.onError) }
              : { bgcolor: '#323232', color: '#fff' }
          }
        />
      </Snackbar>
    </SnackbarContext.Provider>
  );
}

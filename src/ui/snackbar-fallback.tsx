import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { argbToCss } from '../lib/color';
import { typographyStyle } from '../model/theme-values';
import type { SnackbarRequest } from './contexts';
import { usePageTheme } from './page-theme';
import type { SnackbarLift } from './snackbar-lift';

interface SnackbarFallbackProps {
  readonly request: SnackbarRequest;
  readonly onClose: () => void;
  readonly lift: SnackbarLift;
}

/**
 * The snack bar drawn with plain elements, for when its own code cannot be fetched (offline before
 * the offline copy was complete, or a build whose files another page has replaced): the message
 * and its action must still reach the user, since one of them may be the way out.
 */
export function SnackbarFallback({ request, onClose, lift }: SnackbarFallbackProps): ReactNode {
  const theme = usePageTheme();
  const scheme = theme.colorScheme;
  const above = useSyncExternalStore(lift.subscribe, lift.getState, lift.getState);
  const { durationMs } = request;
  useEffect(() => {
    if (durationMs === null) return undefined;
    const timer = setTimeout(onClose, durationMs);
    return () => clearTimeout(timer);
  }, [durationMs, onClose]);
  const isError = request.severity === 'error';
  const button = {
    minWidth: 48,
    minHeight: 48,
    padding: '0 8px',
    border: 0,
    background: 'transparent',
    font: 'inherit',
    fontWeight: 500,
    cursor: 'pointer',
  } as const;
  return (
    <div
      role="status"
      className="snackbar-fallback"
      style={{
        position: 'fixed',
        zIndex: 1400,
        left: 8,
        right: 8,
        bottom: above + 8,
        margin: '0 auto',
        maxWidth: 560,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '6px 8px 6px 16px',
        borderRadius: 4,
        boxShadow: '0 3px 5px -1px rgba(0,0,0,0.2), 0 6px 10px 0 rgba(0,0,0,0.14)',
        // The same text styles as the snack bar it stands in for.
        ...typographyStyle(theme, isError ? 'subtitle1' : 'body2'),
        backgroundColor: isError ? argbToCss(scheme.error) : '#323232',
        color: isError ? argbToCss(scheme.onError) : '#fff',
      }}
    >
      <span style={{ flex: 1, padding: '8px 0' }}>{request.message}</span>
      {request.action && (
        <button
          type="button"
          style={{ ...button, color: argbToCss(scheme.secondary) }}
          onClick={() => {
            onClose();
            request.action?.onAction();
          }}
        >
          {request.action.label}
        </button>
      )}
      {request.durationMs === null && (
        <button type="button" aria-label="Dismiss" style={{ ...button, color: 'inherit' }} onClick={onClose}>
          <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" fill="currentColor">
            <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
          </svg>
        </button>
      )}
    </div>
  );
}

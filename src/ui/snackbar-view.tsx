import CloseIcon from '@mui/icons-material/Close';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useTheme } from '@mui/material/styles';
import { useSyncExternalStore, type ReactNode } from 'react';
import { argbToCss } from '../lib/color';
import { typographyStyle } from '../model/theme-values';
import type { SnackbarRequest } from './contexts';
import { withMaterialTheme } from './material-theme-scope';
import type { SnackbarLift } from './snackbar-lift';

/** The snack bar on screen; 'error' takes the scheme's error colours. */
interface SnackbarViewProps {
  readonly request: SnackbarRequest;
  readonly onClose: () => void;
  readonly lift: SnackbarLift;
}

function SnackbarViewInTheme({ request, onClose, lift }: SnackbarViewProps): ReactNode {
  const look = useTheme().app;
  const scheme = look.colorScheme;
  const above = useSyncExternalStore(lift.subscribe, lift.getState, lift.getState);
  return (
    <Snackbar
      open
      autoHideDuration={request.durationMs}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') onClose();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // Material's gaps (8 on a phone, 24 on wider screens), over the banner strip.
      sx={{ bottom: { xs: above + 8, sm: above + 24 } }}
    >
      <SnackbarContent
        role="status"
        message={request.message}
        action={
          <>
            {request.action && (
              <Button
                onClick={() => {
                  onClose();
                  request.action?.onAction();
                }}
                // A touch target of at least 48 px, in the scheme's accent as the toolkit draws it.
                sx={{
                  minHeight: 48,
                  minWidth: 64,
                  color: argbToCss(scheme.secondary),
                  textTransform: 'none',
                }}
              >
                {request.action.label}
              </Button>
            )}
            {/* A message that stays would hide what lies under it for good: the user can put it away. */}
            {request.durationMs === null && (
              <IconButton
                aria-label="Dismiss"
                onClick={onClose}
                sx={{ width: 48, height: 48, color: 'inherit' }}
              >
                <CloseIcon fontSize="small" />
              </IconButton>
            )}
          </>
        }
        sx={
          request.severity === 'error'
            ? {
                bgcolor: argbToCss(scheme.error),
                color: argbToCss(scheme.onError),
                '& .MuiSnackbarContent-message': typographyStyle(look, 'subtitle1'),
              }
            : { bgcolor: '#323232', color: '#fff' }
        }
      />
    </Snackbar>
  );
}

/** Loaded on demand, with the Material theme its components draw with. */
export const SnackbarView = withMaterialTheme(SnackbarViewInTheme);

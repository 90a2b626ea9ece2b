import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useSyncExternalStore, type ReactNode } from 'react';
import { argbToCss } from '../../lib/color';
import type { AboutDescriptor } from '../../model/catalogue-types';
import { openExternalUrl } from '../../services/open-external-url';
import { useAppDescriptor, usePlatform, useSnackbar } from '../../ui/contexts';

export const DEVELOPER_PAGE_LABEL = "DEVELOPER'S PAGE";
export const AD_PRIVACY_LABEL = 'AD PRIVACY CHOICES';
export const AD_PRIVACY_FAILED = 'The ad privacy choices could not be opened. Please try again later.';

const gap = (height: number): ReactNode => <Box aria-hidden sx={{ height, flexShrink: 0 }} />;
const flexGap = (weight: number): ReactNode => <Box aria-hidden sx={{ flex: `${weight} 1 0px` }} />;

/** The version line: builder version first, then the app's own version name. */
export function versionLine(builderVersion: string, versionName: string): string {
  return `VERSION ${builderVersion} / ${versionName}`;
}

/**
 * The about page's content. At least as tall as the page, so the flexible gaps share the spare
 * height: a fifth above the button, four fifths below the text.
 */
export function AboutView({ descriptor }: { descriptor: AboutDescriptor }): ReactNode {
  const app = useAppDescriptor();
  const platform = usePlatform();
  const theme = useTheme();
  const onSurface = argbToCss(theme.app.colorScheme.onSurface);
  const snackbar = useSnackbar();
  const privacy = platform.ads.privacyOptions;
  // Offered only where the consent platform requires a way back to the choices made on its form.
  const privacyRequired = useSyncExternalStore(privacy.subscribe, privacy.isRequired);
  const pill = {
    color: onSurface,
    bgcolor: 'rgba(0, 0, 0, 0.45)',
    border: `1px solid ${onSurface}`,
    borderRadius: '9999px',
    p: '20px 40px',
    '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.55)' },
  };
  return (
    <Box
      sx={{
        flex: '1 0 auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        px: '16px',
        color: onSurface,
        '& .MuiTypography-root': { color: onSurface },
      }}
    >
      {gap(32)}
      <Typography variant="overline" component="p" sx={{ lineHeight: 1.6 }}>
        {versionLine(app.builderVersion, app.versionName)}
      </Typography>
      {gap(24)}
      <Typography variant="h4" component="h2" align="center">
        {app.appName}
      </Typography>
      {gap(4)}
      <Typography variant="h5" component="p" align="center">
        {descriptor.publisherName}
      </Typography>
      {flexGap(1)}
      {gap(8)}
      <Button
        variant="text"
        onClick={() => void openExternalUrl(platform.urlLauncher, descriptor.developerPageUrl)}
        sx={pill}
      >
        {DEVELOPER_PAGE_LABEL}
      </Button>
      {privacyRequired && (
        <>
          {gap(16)}
          <Button
            variant="text"
            onClick={() =>
              void privacy
                .show()
                .catch(() =>
                  snackbar.show({ message: AD_PRIVACY_FAILED, durationMs: 4000, severity: 'error' }),
                )
            }
            sx={pill}
          >
            {AD_PRIVACY_LABEL}
          </Button>
        </>
      )}
      {gap(16)}
      {/* A reading width of about 70 characters on tablets and in landscape. */}
      <Typography
        variant="body2"
        sx={{ width: '100%', maxWidth: '35em', textAlign: 'left', overflowWrap: 'anywhere' }}
      >
        {descriptor.aboutText}
      </Typography>
      {gap(32)}
      {flexGap(3)}
      {flexGap(1)}
      {gap(8)}
      {gap(10)}
    </Box>
  );
}

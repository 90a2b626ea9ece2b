import AlarmRounded from '@mui/icons-material/AlarmRounded';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import RingVolumeRounded from '@mui/icons-material/RingVolumeRounded';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useMemo, useState, type MouseEvent, type ReactNode } from 'react';
import { argbToCss } from '../../../lib/color';
import type { AudioPlayerDescriptor } from '../../../model/catalogue-types';
import { RingtoneKind } from '../../../model/track-model';
import type { AudioPlayer } from '../../../platform/audio/types';
import type { AppBarAction } from '../../../ui/app-bar-action';
import { usePlatform, useSnackbar } from '../../../ui/contexts';
import { useCloseOnBack } from '../../../ui/use-close-on-back';
import type { StylePieces } from '../style-pieces';
import { RINGTONE_KIND_TEXTS, setAsSystemSound, type SetAsContext } from './set-as-system-sound';

const KIND_ICONS: Record<RingtoneKind, ReactNode> = {
  [RingtoneKind.ringtone]: <RingVolumeRounded />,
  [RingtoneKind.notification]: <NotificationsActiveRounded />,
  [RingtoneKind.alarm]: <AlarmRounded />,
};

/** The app-bar button of either set-as action. */
export function SetAsButton({
  label,
  opensMenu = false,
  onClick,
}: {
  label: string;
  opensMenu?: boolean;
  onClick: (event: MouseEvent<HTMLElement>) => void;
}): ReactNode {
  return (
    <IconButton
      aria-label={label}
      aria-haspopup={opensMenu ? 'menu' : undefined}
      color="inherit"
      sx={{ p: '8px' }}
      onClick={onClick}
    >
      <RingVolumeRounded sx={{ fontSize: 24 }} />
    </IconButton>
  );
}

export function offeredKinds(descriptor: AudioPlayerDescriptor): RingtoneKind[] {
  return [
    RingtoneKind.ringtone,
    ...(descriptor.setAsNotificationEnabled ? [RingtoneKind.notification] : []),
    ...(descriptor.setAsAlarmEnabled ? [RingtoneKind.alarm] : []),
  ];
}

/**
 * The set-as action of a player page: `SetAsMenuAction` when another kind than the ringtone is
 * offered, else `SetAsRingtoneAction`. Returns the action and the menu and dialog it opens.
 */
export function useSetAsAction(
  descriptor: AudioPlayerDescriptor,
  player: AudioPlayer,
): { action: AppBarAction; overlays: ReactNode } {
  const platform = usePlatform();
  const snackbar = useSnackbar();
  const theme = useTheme();
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // The lines stay while the dialog fades out.
  const [dialog, setDialog] = useState<{ requirement: string; running: string } | null>(null);
  const [dialogOpen, setDialogOpen] = useState(false);
  const kinds = offeredKinds(descriptor);
  const asMenu = kinds.length > 1;
  useCloseOnBack(menuAnchor !== null, () => setMenuAnchor(null));
  useCloseOnBack(dialogOpen, () => setDialogOpen(false));

  const context = useMemo<SetAsContext>(
    () => ({
      device: platform.device,
      systemSound: platform.systemSound,
      devLog: platform.devLog,
      showSnackbar: (request) => snackbar.show(request),
      showVersionDialog: (lines) => {
        setDialog(lines);
        setDialogOpen(true);
      },
    }),
    [platform, snackbar],
  );

  const choose = (kind: RingtoneKind) => {
    setMenuAnchor(null);
    void setAsSystemSound(context, player, kind);
  };

  const action: AppBarAction = asMenu
    ? {
        key: 'setAs',
        label: 'Set as...',
        renderButton: () => (
          <SetAsButton label="Set as..." opensMenu onClick={(event) => setMenuAnchor(event.currentTarget)} />
        ),
        onMenuSelect: (anchor) => setMenuAnchor(anchor ?? document.body),
      }
    : {
        key: 'setAsRingtone',
        label: 'Set as ringtone',
        renderButton: () => (
          <SetAsButton label="Set as ringtone" onClick={() => choose(RingtoneKind.ringtone)} />
        ),
        onMenuSelect: () => choose(RingtoneKind.ringtone),
      };

  const overlays = (
    <>
      {asMenu && (
        <Menu
          anchorEl={menuAnchor}
          open={menuAnchor !== null}
          onClose={() => setMenuAnchor(null)}
          slotProps={{ paper: { sx: { bgcolor: argbToCss(theme.app.colorScheme.background) } } }}
        >
          {kinds.map((kind) => (
            <MenuItem key={kind} sx={{ minHeight: 48, mx: '8px', px: 1 }} onClick={() => choose(kind)}>
              <ListItemIcon>{KIND_ICONS[kind]}</ListItemIcon>
              <ListItemText>{RINGTONE_KIND_TEXTS[kind].menuEntry}</ListItemText>
            </MenuItem>
          ))}
        </Menu>
      )}
      <Dialog
        open={dialogOpen}
        onClose={() => setDialogOpen(false)}
        slotProps={{ paper: { sx: { m: '24px 40px' } } }}
        aria-labelledby="set-as-version-title"
      >
        <DialogTitle id="set-as-version-title">Incompatible Android version</DialogTitle>
        <DialogContent sx={{ p: '20px 24px 24px', textAlign: 'left' }}>
          <Typography>{dialog?.requirement}</Typography>
          <Typography sx={{ mt: '8px' }}>{dialog?.running}</Typography>
        </DialogContent>
        <DialogActions>
          <Button color="inherit" onClick={() => setDialogOpen(false)}>
            OK
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );

  return { action, overlays };
}

/** The set-as button, and the version dialog's frame, closed: its style is made even so. */
export const setAsPieces: StylePieces = ({ ignore }) => [
  <SetAsButton label="Set as..." opensMenu onClick={ignore} />,
  <Dialog open={false} />,
];

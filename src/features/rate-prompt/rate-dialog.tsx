import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useId, type ReactNode } from 'react';
import type { RateDialogChoice, RateDialogRequest } from '../../services/rate-prompt/rate-prompt-manager';
import { withMaterialTheme } from '../../ui/material-theme-scope';

export interface RateDialogProps {
  readonly request: RateDialogRequest;
  /** A button: its event is reported first, then the dialog closes with it. */
  readonly onChoose: (choice: Exclude<RateDialogChoice, null>) => void;
  /** A tap outside or Escape: closed without a choice. */
  readonly onDismiss: () => void;
}

/** The modal rate dialog. */
function RateDialogInTheme({ request, onChoose, onDismiss }: RateDialogProps): ReactNode {
  const titleId = useId();
  const messageId = useId();
  return (
    <Dialog
      open
      onClose={onDismiss}
      scroll="paper"
      aria-labelledby={titleId}
      aria-describedby={messageId}
      slotProps={{
        paper: { sx: { mx: '40px', my: '24px', maxHeight: 'calc(100% - 48px)', width: 'calc(100% - 80px)' } },
      }}
    >
      <DialogTitle id={titleId}>{request.title}</DialogTitle>
      {/* `&&`: over Material's rule that sets the top padding of content under a title to 0. */}
      <DialogContent sx={{ '&&': { p: '24px' } }}>
        <DialogContentText id={messageId}>{request.message}</DialogContentText>
      </DialogContent>
      {/* No padding but the buttons' own touch targets of 48 (the drawn buttons are 36.5); rows
          wrapped on a narrow screen are as far apart as those targets are tall. */}
      <DialogActions sx={{ px: 0, py: '6px', flexWrap: 'wrap', rowGap: '12px' }}>
        <Button onClick={() => onChoose('rate')}>RATE</Button>
        <Button onClick={() => onChoose('later')}>MAYBE LATER</Button>
        <Button onClick={() => onChoose('no')}>NO THANKS</Button>
      </DialogActions>
    </Dialog>
  );
}

/** Loaded on demand, with the Material theme its components draw with. */
export const RateDialog = withMaterialTheme(RateDialogInTheme);

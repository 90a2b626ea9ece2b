import HourglassBottomRounded from '@mui/icons-material/HourglassBottomRounded';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import { useTheme } from '@mui/material/styles';
import { useRef, useState, type ReactNode } from 'react';
import { argbToCss, withOpacity } from '../../lib/color';
import type { AudioPlayer } from '../../platform/audio/types';
import { useCloseOnBack } from '../../ui/use-close-on-back';
import { DurationPicker, type DurationPickerHandle } from './duration-picker';
import { countdownLabel, sleepTimerFor } from './sleep-timer';
import type { StylePieces } from './style-pieces';
import { useObservable } from './use-observable';

// While counting, a hidden copy of the widest label shares the label's cell and sets the width.
const labelSx = {
  '&[data-widest]': { display: 'inline-grid', justifyItems: 'center' },
  '&[data-widest] > span, &[data-widest]::after': { gridArea: '1 / 1' },
  '&[data-widest]::after': { content: 'attr(data-widest)', visibility: 'hidden' },
} as const;

export function SleepTimerButton({ player }: { player: AudioPlayer }): ReactNode {
  const theme = useTheme();
  const timer = sleepTimerFor(player);
  const countdown = useObservable(timer.countdown);
  const [sheetOpen, setSheetOpen] = useState(false);
  const sheetKey = useRef(0);
  const picker = useRef<DurationPickerHandle>(null);
  const onBackground = theme.app.colorScheme.onBackground;
  useCloseOnBack(sheetOpen, () => setSheetOpen(false));

  const press = () => {
    if (countdown) {
      timer.cancel();
      return;
    }
    sheetKey.current++;
    setSheetOpen(true);
  };

  return (
    <>
      <Button
        variant="outlined"
        color="inherit"
        onClick={press}
        startIcon={countdown ? <HourglassBottomRounded /> : <TimerOutlined />}
        sx={{
          border: `0.3px solid ${withOpacity(onBackground, 0.5)}`,
          borderRadius: '3px',
          textTransform: 'none',
          // Figures of one width: the countdown does not change the button's width every second.
          fontVariantNumeric: 'tabular-nums',
          color: argbToCss(onBackground),
        }}
      >
        {/* Kept as wide as the widest label of the countdown's hour: no width change per second. */}
        <Box
          component="span"
          data-widest={countdown ? countdownLabel({ ...countdown, minutes: 59, seconds: 59 }) : undefined}
          sx={labelSx}
        >
          <span>{countdown ? countdownLabel(countdown) : 'Sleep timer'}</span>
        </Box>
      </Button>
      <Drawer
        anchor="bottom"
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        slotProps={{
          paper: {
            'aria-label': 'Sleep timer',
            sx: {
              bgcolor: argbToCss(theme.app.colorScheme.background),
              color: argbToCss(onBackground),
              pb: 'env(keyboard-inset-height, 0px)',
            },
          },
        }}
      >
        <Box sx={{ pt: 2 }}>
          <DurationPicker
            key={sheetKey.current}
            ref={picker}
            onChange={(ms) => {
              timer.lastChosenMs = ms;
            }}
          />
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly', py: 1 }}>
          <Button color="inherit" onClick={() => setSheetOpen(false)}>
            Cancel
          </Button>
          <Button
            color="inherit"
            onClick={() => {
              picker.current?.settle();
              if (timer.lastChosenMs !== null) timer.start(timer.lastChosenMs);
              setSheetOpen(false);
            }}
          >
            Ok
          </Button>
        </Box>
      </Drawer>
    </>
  );
}

export const sleepTimerPieces: StylePieces = ({ player }) => [<SleepTimerButton player={player} />];

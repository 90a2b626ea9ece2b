import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { argbToCss } from '../lib/color';
import type { AppBarAction } from './app-bar-action';
import { withMaterialTheme } from './material-theme-scope';
import { useCloseOnBack } from './use-close-on-back';

export interface OverflowMenuProps {
  readonly open: boolean;
  readonly anchor: HTMLElement | null;
  readonly actions: readonly AppBarAction[];
  readonly onClose: () => void;
}

/** The app bar's overflow menu, under its "More options" button. */
function OverflowMenuInTheme({ open, anchor, actions, onClose }: OverflowMenuProps): ReactNode {
  const theme = useTheme();
  useCloseOnBack(open, onClose);
  return (
    <Menu
      open={open}
      anchorEl={anchor}
      onClose={onClose}
      anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
      transformOrigin={{ vertical: -50, horizontal: 'right' }}
      slotProps={{
        paper: { sx: { bgcolor: argbToCss(theme.app.colorScheme.background), p: '8px' } },
      }}
    >
      {actions.map((action) => (
        <MenuItem
          key={action.key}
          sx={{ minHeight: 48 }}
          onClick={() => {
            onClose();
            action.onMenuSelect(anchor);
          }}
        >
          {action.label}
        </MenuItem>
      ))}
    </Menu>
  );
}

/** Loaded on demand, with the Material theme its components draw with. */
export const OverflowMenu = withMaterialTheme(OverflowMenuInTheme);

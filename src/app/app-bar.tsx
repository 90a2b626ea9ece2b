import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import MoreVert from '@mui/icons-material/MoreVert';
import MenuIcon from '@mui/icons-material/Menu';
import { useTheme } from '@mui/material/styles';
import { useRef, useState, type ReactNode } from 'react';
import type { AppBarAction } from './app-bar-action';
import type { NavigationKind } from './catalogue-types';
import { useNavigator } from './contexts';
import { deferred, useDeferred } from './deferred';

// The menu is never open on the first paint: it loads when first asked for.
const overflowMenu = deferred(() => import('./overflow-menu'), { ahead: false });

/** Which actions are icon buttons and which go to the overflow menu. */
export function splitActions(actions: readonly AppBarAction[]): {
  buttons: readonly AppBarAction[];
  overflow: readonly AppBarAction[];
} {
  if (actions.length < 4) return { buttons: actions, overflow: [] };
  return { buttons: actions.slice(0, 2), overflow: actions.slice(2) };
}

export function ActionButtons({ actions }: { actions: readonly AppBarAction[] }): ReactNode {
  const { buttons, overflow } = splitActions(actions);
  const [open, setOpen] = useState(false);
  const anchor = useRef<HTMLButtonElement>(null);
  const menu = useDeferred(overflowMenu, open);
  return (
    <>
      {buttons.map((action) => (
        <span key={action.key}>{action.renderButton()}</span>
      ))}
      {overflow.length > 0 && (
        <>
          <IconButton
            ref={anchor}
            aria-label="More options"
            aria-haspopup="menu"
            color="inherit"
            onClick={() => setOpen(true)}
          >
            <MoreVert />
          </IconButton>
          {menu && (
            <menu.OverflowMenu open={open} anchor={anchor.current} actions={overflow} onClose={() => setOpen(false)} />
          )}
        </>
      )}
    </>
  );
}

export interface AppBarToolbarProps {
  readonly title: string;
  readonly navigationKind: NavigationKind;
  readonly actions: readonly AppBarAction[];
  /** Leading drawer button, when the page has a drawer. */
  readonly onOpenDrawer?: () => void;
}

/** The toolbar of a page: leading button by navigation kind, title, actions by the action rule. */
export function AppBarToolbar({ title, navigationKind, actions, onOpenDrawer }: AppBarToolbarProps): ReactNode {
  const navigator = useNavigator();
  const theme = useTheme();
  const look = theme.app.appBar;
  let leading: ReactNode = null;
  if (navigationKind === 'drawer' && onOpenDrawer) {
    leading = (
      <IconButton edge="start" color="inherit" aria-label="Open navigation menu" onClick={onOpenDrawer}>
        <MenuIcon />
      </IconButton>
    );
  } else if (navigationKind !== 'none' && navigator.canPop) {
    leading = (
      <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => navigator.pop()}>
        <ArrowBack />
      </IconButton>
    );
  }
  return (
    <Toolbar
      sx={{
        minHeight: '56px !important',
        height: 56,
        px: '4px !important',
        color: look?.iconColor ?? 'inherit',
        '& .MuiSvgIcon-root': look ? { fontSize: look.iconSize, opacity: look.iconOpacity } : undefined,
      }}
    >
      {leading}
      <Typography
        component="h1"
        variant="h6"
        noWrap
        sx={{ flex: 1, ml: leading ? '20px' : '16px', ...(look?.titleStyle ?? { fontWeight: 500 }) }}
      >
        {title}
      </Typography>
      <ActionButtons actions={actions} />
    </Toolbar>
  );
}

import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import GridView from '@mui/icons-material/GridView';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import MusicNote from '@mui/icons-material/MusicNote';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useTheme } from '@mui/material/styles';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Typography from '@mui/material/Typography';
import { useMemo, type ReactNode } from 'react';
import { ABOUT_ROUTE } from '../../config/catalogue';
import { argbToCss, withOpacity } from '../../lib/color';
import type { DrawerItem, DrawerMenu as DrawerMenuSpec, ScreenDescriptor } from '../../model/catalogue-types';
import { textCss } from '../../model/theme-values';
import type { ScreenNavigator } from '../../services/navigation-interceptor';
import { useNavigator, useServices } from '../contexts';
import { withMaterialTheme } from '../material-theme-scope';

/** The drawer's icons by screen kind; the catalogue's icon font is not shipped. */
function ScreenIcon({ screen }: { screen: ScreenDescriptor }): ReactNode {
  switch (screen.kind) {
    case 'dashboard':
      return <GridView fontSize="inherit" />;
    case 'audioPlayer':
      return <MusicNote fontSize="inherit" />;
    case 'customPage':
      return <DescriptionOutlined fontSize="inherit" />;
    case 'about':
      return <InfoOutlined fontSize="inherit" />;
  }
}

export interface DrawerMenuProps {
  readonly menu: DrawerMenuSpec;
  /** Closes the drawer; called before any navigation from it. */
  readonly onClose: () => void;
}

/** The drawer's content: header, the configured items, and the About item at the bottom. */
export function DrawerMenu({ menu, onClose }: DrawerMenuProps): ReactNode {
  const navigator = useNavigator();
  const services = useServices();
  const theme = useTheme();
  const app = theme.app;
  const scheme = app.colorScheme;
  const iconSize = app.iconTheme.size;
  const leadingWidth = iconSize + 5;
  const primaryText = app.primaryTextTheme;

  // The drawer is no page here, so "pop" means closing it; the gate then pushes on the page.
  const drawerNavigator = useMemo<ScreenNavigator>(
    () => ({
      push: (route) => navigator.push(route),
      popThenPush: (route) => {
        onClose();
        navigator.push(route);
      },
      openOverlay: (close) => navigator.openOverlay(close),
    }),
    [navigator, onClose],
  );

  const item = (entry: DrawerItem, index: number): ReactNode => {
    switch (entry.kind) {
      case 'screen':
        return (
          <ListItemButton
            key={index}
            onClick={() => void services.gate.replaceScreen(drawerNavigator, entry.target)}
          >
            <ListItemIcon sx={{ minWidth: leadingWidth, fontSize: iconSize, color: app.iconTheme.color }}>
              <ScreenIcon screen={entry.target} />
            </ListItemIcon>
            <ListItemText primary={entry.target.title} />
          </ListItemButton>
        );
      case 'label':
        return (
          <ListItem key={index}>
            <Typography variant="subtitle2">{entry.label}</Typography>
          </ListItem>
        );
      case 'divider':
        return (
          <Box
            key={index}
            role="separator"
            sx={{ height: entry.height, display: 'flex', alignItems: 'center' }}
          >
            <Box
              sx={{
                flex: 1,
                ml: `${entry.indent}px`,
                borderTop: `${entry.thickness}px solid ${withOpacity(scheme.onBackground, 0.24)}`,
              }}
            />
          </Box>
        );
    }
  };

  return (
    <Box sx={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box
        sx={{
          bgcolor: argbToCss(scheme.primary),
          mb: '8px',
          p: '16px 16px 8px 16px',
          pt: 'calc(16px + env(safe-area-inset-top))',
          minHeight: 160,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          transition: 'background-color 250ms cubic-bezier(0.4, 0, 0.2, 1)',
        }}
      >
        <Typography component="h2" sx={textCss(primaryText.h5)}>
          {menu.headerTitle}
        </Typography>
        <Typography sx={{ ...textCss(primaryText.subtitle1), minHeight: '1.5em' }}>
          {menu.headerSubtitle}
        </Typography>
      </Box>
      <List sx={{ flex: 1, minHeight: 0, overflowY: 'auto', py: 0 }}>{menu.items.map(item)}</List>
      <Box role="separator" sx={{ borderTop: `0.4px solid ${argbToCss(scheme.onBackground)}` }} />
      <List sx={{ py: 0 }}>
        <ListItemButton
          onClick={() => {
            onClose();
            navigator.push(ABOUT_ROUTE);
          }}
        >
          <ListItemIcon
            sx={{ minWidth: leadingWidth, fontSize: iconSize, color: argbToCss(scheme.primaryVariant) }}
          >
            <InfoOutlined fontSize="inherit" />
          </ListItemIcon>
          <ListItemText primary="About" />
        </ListItemButton>
      </List>
    </Box>
  );
}

export interface DrawerPanelProps {
  readonly menu: DrawerMenuSpec;
  readonly open: boolean;
  readonly onOpen: () => void;
  readonly onClose: () => void;
}

/** The swipeable drawer itself, with its edge swipe area while closed. */
function DrawerPanelInTheme({ menu, open, onOpen, onClose }: DrawerPanelProps): ReactNode {
  return (
    <SwipeableDrawer
      anchor="left"
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      swipeAreaWidth={20}
      slotProps={{
        paper: { elevation: 16, sx: { width: 'min(304px, 85vw)' }, 'aria-label': 'Navigation menu' },
      }}
    >
      <DrawerMenu menu={menu} onClose={onClose} />
    </SwipeableDrawer>
  );
}

/** Loaded on demand, with the Material theme its components draw with. */
export const DrawerPanel = withMaterialTheme(DrawerPanelInTheme);

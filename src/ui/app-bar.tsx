import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { deferred, useDeferredLoad } from '../loading/deferred';
import type { NavigationKind } from '../model/catalogue-types';
import { textCss, typographyStyle } from '../model/theme-values';
import type { AppBarAction } from './app-bar-action';
import { useNavigator } from './contexts';
import { ArrowBackIcon, IconButton, MenuIcon, MoreVertIcon } from './icon-button';
import { useOverlayLoadFailure } from './load-failure/use-overlay-load-failure';
import { usePageTheme } from './page-theme';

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
  const { value: menu, failed } = useDeferredLoad(overflowMenu, open);
  useOverlayLoadFailure(
    failed,
    () => setOpen(false),
    () => setOpen(true),
  );
  return (
    <>
      {buttons.map((action) => (
        <span key={action.key} className="app-bar-action">
          {action.renderButton()}
        </span>
      ))}
      {overflow.length > 0 && (
        <>
          <span className="app-bar-action">
            <IconButton buttonRef={anchor} label="More options" hasPopup="menu" onClick={() => setOpen(true)}>
              <MoreVertIcon />
            </IconButton>
          </span>
          {menu && (
            <menu.OverflowMenu
              open={open}
              anchor={anchor.current}
              actions={overflow}
              onClose={() => setOpen(false)}
            />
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
export function AppBarToolbar({
  title,
  navigationKind,
  actions,
  onOpenDrawer,
}: AppBarToolbarProps): ReactNode {
  const navigator = useNavigator();
  const theme = usePageTheme();
  const look = theme.appBar;
  let leading: ReactNode = null;
  if (navigationKind === 'drawer' && onOpenDrawer) {
    leading = (
      <IconButton edge="start" label="Open navigation menu" onClick={onOpenDrawer}>
        <MenuIcon />
      </IconButton>
    );
  } else if (navigationKind !== 'none' && navigator.canPop) {
    leading = (
      <IconButton edge="start" label="Back" onClick={() => navigator.pop()}>
        <ArrowBackIcon />
      </IconButton>
    );
  }
  const h6 = typographyStyle(theme, 'h6');
  // On the bar: the primary text and icon themes, unless the page theme gives the bar its own look.
  const icons = look ? { color: look.iconColor, opacity: look.iconOpacity } : theme.primaryIconTheme;
  return (
    <div
      className="app-bar-toolbar"
      style={
        {
          color: icons.color,
          '--app-bar-icon-size': look ? `${look.iconSize}px` : undefined,
          '--app-bar-icon-opacity': icons.opacity,
        } as CSSProperties
      }
    >
      {leading}
      <h1
        className="app-bar-title"
        style={{
          ...h6,
          marginLeft: leading ? '20px' : '16px',
          ...(look ? textCss(look.titleStyle) : { fontWeight: 500 }),
          color: look?.titleStyle.color ?? theme.primaryTextTheme.h6.color,
        }}
      >
        {title}
      </h1>
      <ActionButtons actions={actions} />
    </div>
  );
}

export interface AppBarSurfaceProps {
  /** A header of its own, or a part of one around it. */
  readonly element: 'header' | 'div';
  readonly position: 'static' | 'relative';
  /** Raised (shadow, and the overlay on the surface colour) or flat, as the page's app-bar colour asks. */
  readonly raised: boolean;
  readonly children: ReactNode;
}

/** The bar behind the toolbar, in the page's app-bar colour. */
export function AppBarSurface({
  element: Element,
  position,
  raised,
  children,
}: AppBarSurfaceProps): ReactNode {
  const theme = usePageTheme();
  const color = theme.appBar?.color ?? theme.primaryColor;
  return (
    <Element
      className="app-bar"
      data-raised={raised}
      // A dark theme lightens raised surfaces of its surface colour only: a bar of a colour of its
      // own is drawn in that colour.
      data-overlay={raised && color === theme.primaryColor ? '' : undefined}
      style={{
        position,
        backgroundColor: color,
        color: theme.primaryTextTheme.body1.color,
      }}
    >
      <div className="app-bar-row">{children}</div>
    </Element>
  );
}

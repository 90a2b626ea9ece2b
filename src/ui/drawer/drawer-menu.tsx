import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { deferred, loadAhead, useDeferredLoad } from '../../loading/deferred';
import type { ScreenDescriptor } from '../../model/catalogue-types';
import { useAppDescriptor } from '../contexts';
import { useOverlayLoadFailure } from '../load-failure/use-overlay-load-failure';
import { useCloseOnBack } from '../use-close-on-back';

// Nothing of the drawer is drawn on the first paint, so it comes with what loads ahead once the
// app is idle (its swipe area appears then), or at once when the drawer is opened before that;
// only if a page has a drawer.
const drawerPanel = deferred(() => import('./drawer-panel'), { ahead: false });

const OpenDrawerContext = createContext<(() => void) | undefined>(undefined);

/** Opens the page's drawer; undefined when the page has none. */
export const useOpenDrawer = (): (() => void) | undefined => useContext(OpenDrawerContext);

/**
 * Gives a page whose navigation kind is "drawer" the app's navigation drawer: opened by the
 * toolbar's drawer button or an edge swipe, closed by back.
 */
export function PageDrawer({
  descriptor,
  children,
}: {
  descriptor: ScreenDescriptor;
  children: ReactNode;
}): ReactNode {
  if (descriptor.navigationKind !== 'drawer') return children;
  return <PageDrawerHost>{children}</PageDrawerHost>;
}

function PageDrawerHost({ children }: { children: ReactNode }): ReactNode {
  const { drawer } = useAppDescriptor();
  const [open, setOpen] = useState(false);
  const openDrawer = useMemo(() => () => setOpen(true), []);
  const closeDrawer = useMemo(() => () => setOpen(false), []);
  const { value: panel, failed } = useDeferredLoad(drawerPanel, open);
  useOverlayLoadFailure(failed, closeDrawer, openDrawer);
  useEffect(() => loadAhead(drawerPanel), []);

  useCloseOnBack(open, closeDrawer);

  return (
    <OpenDrawerContext value={openDrawer}>
      {children}
      {panel && <panel.DrawerPanel menu={drawer} open={open} onOpen={openDrawer} onClose={closeDrawer} />}
    </OpenDrawerContext>
  );
}

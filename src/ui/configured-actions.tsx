import { useMemo } from 'react';
import { ABOUT_ROUTE } from '../config/catalogue';
import type { AppBarActionId } from '../model/catalogue-types';
import type { AppBarAction } from './app-bar-action';
import { useNavigator } from './contexts';
import { IconButton, InfoOutlinedIcon } from './icon-button';

/** The About button sizes its own icon: a bar's larger icon size (the dashboard's) is not for it. */
const ABOUT_ICON_SIZE = 24;

/** The configured actions of a descriptor, as app-bar actions. About is a plain push, never gated. */
export function useConfiguredActions(ids: readonly AppBarActionId[]): AppBarAction[] {
  const navigator = useNavigator();
  return useMemo(
    () =>
      ids.map((id): AppBarAction => {
        switch (id) {
          case 'about':
            return {
              key: 'about',
              label: 'About',
              renderButton: () => (
                <IconButton
                  label="About"
                  iconSize={ABOUT_ICON_SIZE}
                  onClick={() => navigator.push(ABOUT_ROUTE)}
                >
                  <InfoOutlinedIcon />
                </IconButton>
              ),
              onMenuSelect: () => navigator.push(ABOUT_ROUTE),
            };
        }
      }),
    [ids, navigator],
  );
}

import { useMemo } from 'react';
import { ABOUT_ROUTE } from '../config/catalogue';
import type { AppBarActionId } from '../model/catalogue-types';
import type { AppBarAction } from './app-bar-action';
import { useNavigator } from './contexts';
import { IconButton, InfoOutlinedIcon } from './icon-button';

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
                <IconButton label="About" onClick={() => navigator.push(ABOUT_ROUTE)}>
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

import { useEffect, useState, type ReactNode } from 'react';
import type { ScreenDescriptor } from '../model/catalogue-types';
import { pageTheme, typographyStyle } from '../model/theme-values';
import { AppBarSurface, AppBarToolbar } from './app-bar';
import { useAppDescriptor } from './contexts';
import { SCREEN_NOT_LOADED } from './load-failure/load-failure-texts';
import { useLoadFailureAction } from './load-failure/use-load-failure-action';
import { LOADING_BAR_CLASS, LOADING_BAR_DELAY_MS, LOADING_BAR_NAME } from './loading-bar';
import { PageBackground } from './page-background';
import { useAppBarRaised } from './page-scaffold';
import { PageThemeContext, usePageTheme } from './page-theme';
import './screen-pending.css';

export interface ScreenPendingProps {
  readonly descriptor: ScreenDescriptor;
  /** Set when the code did not arrive: the screen says so and offers another try. */
  readonly failure?: { readonly retry: () => void };
}

/**
 * A pushed screen whose code is still on the way, or could not be fetched: its background and its
 * app bar with title and Back (so the user can always leave), and under the bar a progress bar
 * after a short delay, or the failure with a way on.
 */
export function ScreenPending({ descriptor, failure }: ScreenPendingProps): ReactNode {
  const app = useAppDescriptor();
  return (
    <PageThemeContext value={pageTheme(app.theme, descriptor.theme)}>
      <PageBackground image={descriptor.backgroundImage}>
        <PendingAppBar descriptor={descriptor} />
        {failure ? <ScreenLoadFailure retry={failure.retry} /> : <DelayedLoadingBar />}
      </PageBackground>
    </PageThemeContext>
  );
}

/** The bar the screen's frame will draw, without the actions its code brings. */
function PendingAppBar({ descriptor }: { descriptor: ScreenDescriptor }): ReactNode {
  return (
    <AppBarSurface element="header" position="relative" raised={useAppBarRaised()}>
      <AppBarToolbar title={descriptor.title} navigationKind={descriptor.navigationKind} actions={[]} />
    </AppBarSurface>
  );
}

function DelayedLoadingBar(): ReactNode {
  const theme = usePageTheme();
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), LOADING_BAR_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  if (!shown) return null;
  return (
    <div
      role="progressbar"
      aria-label={LOADING_BAR_NAME}
      className={LOADING_BAR_CLASS}
      style={{ color: theme.accentColor }}
    />
  );
}

function ScreenLoadFailure({ retry }: { retry: () => void }): ReactNode {
  const theme = usePageTheme();
  const action = useLoadFailureAction(retry);
  return (
    <div role="alert" className="load-failure" style={typographyStyle(theme, 'body1')}>
      <span style={{ color: theme.textTheme.body1?.color }}>{SCREEN_NOT_LOADED}</span>
      <button
        type="button"
        className="load-failure-button"
        style={{ color: theme.accentColor }}
        onClick={action.onAction}
      >
        {action.label}
      </button>
    </div>
  );
}

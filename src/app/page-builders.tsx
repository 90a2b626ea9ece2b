import { lazy, type ReactNode } from 'react';
import { AboutView } from '../pages/about-view';
import { AboutPage } from './about-page';
import { descriptorToBuild } from './catalogue';
import type { ScreenEntry } from './catalogue-types';
import { useAppDescriptor } from './contexts';
import { DashboardFrame } from './dashboard-frame';
import { DashboardView } from './dashboard-view';

// The player and the custom page load on demand, not with the dashboard.
const AudioPlayerScreen = lazy(() =>
  import('../audio/audio-player-screen').then((m) => ({ default: m.AudioPlayerScreen })),
);
const CustomPageView = lazy(() => import('../pages/custom-page-view').then((m) => ({ default: m.CustomPageView })));

/** Builds the page of an entry from the first entry with the same route name. */
export function BuildPage({ entry }: { entry: ScreenEntry }): ReactNode {
  const app = useAppDescriptor();
  const descriptor = descriptorToBuild(app.screens, entry);
  switch (descriptor.kind) {
    case 'dashboard':
      return (
        <DashboardFrame descriptor={descriptor}>
          <DashboardView descriptor={descriptor} />
        </DashboardFrame>
      );
    case 'audioPlayer':
      return <AudioPlayerScreen descriptor={descriptor} />;
    case 'customPage':
      return <CustomPageView descriptor={descriptor} />;
    case 'about':
      return (
        <AboutPage descriptor={descriptor}>
          <AboutView descriptor={descriptor} />
        </AboutPage>
      );
  }
}

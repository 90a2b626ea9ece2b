import type { ReactNode } from 'react';
import { capabilityReady } from '../platform/on-demand';
import { descriptorToBuild } from './catalogue';
import type {
  AboutDescriptor,
  AudioPlayerDescriptor,
  CustomPageDescriptor,
  ScreenEntry,
} from './catalogue-types';
import { useAppDescriptor } from './contexts';
import { deferred, useDeferred } from './deferred';
import { DashboardFrame } from './dashboard-frame';
import { DashboardView } from './dashboard-view';

// The player, the custom page and the about page load when first opened, not with the dashboard;
// the player and the custom page together with the platform capability that only they use. No
// Suspense: React holds back content that resolves soon after a fallback, which would keep the new
// page blank for longer than its load takes.
const playerScreen = deferred(
  () => Promise.all([import('../audio/audio-player-screen'), capabilityReady('audio')]).then(([m]) => m),
  { ahead: false },
);
const customPage = deferred(
  () => Promise.all([import('../pages/custom-page-view'), capabilityReady('webView')]).then(([m]) => m),
  { ahead: false },
);
const aboutScreen = deferred(() => import('./about-screen'), { ahead: false });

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
      return <PlayerPage descriptor={descriptor} />;
    case 'customPage':
      return <CustomPage descriptor={descriptor} />;
    case 'about':
      return <AboutPage descriptor={descriptor} />;
  }
}

function PlayerPage({ descriptor }: { descriptor: AudioPlayerDescriptor }): ReactNode {
  const m = useDeferred(playerScreen);
  return m ? <m.AudioPlayerScreen descriptor={descriptor} /> : null;
}

function CustomPage({ descriptor }: { descriptor: CustomPageDescriptor }): ReactNode {
  const m = useDeferred(customPage);
  return m ? <m.CustomPageView descriptor={descriptor} /> : null;
}

function AboutPage({ descriptor }: { descriptor: AboutDescriptor }): ReactNode {
  const m = useDeferred(aboutScreen);
  return m ? <m.AboutScreen descriptor={descriptor} /> : null;
}

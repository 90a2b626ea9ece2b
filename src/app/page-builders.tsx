import type { ReactNode } from 'react';
import { placeStylesMadeAhead } from '../ahead/work-ahead';
import { DashboardFrame } from '../features/dashboard/dashboard-frame';
import { DashboardView } from '../features/dashboard/dashboard-view';
import { deferred, useDeferredLoad, type DeferredUse } from '../loading/deferred';
import { descriptorToBuild } from '../model/catalogue';
import type {
  AboutDescriptor,
  AudioPlayerDescriptor,
  CustomPageDescriptor,
  ScreenDescriptor,
  ScreenEntry,
} from '../model/catalogue-types';
import type { Platform } from '../platform/platform';
import { useAppDescriptor } from '../ui/contexts';
import { ScreenPending } from '../ui/screen-pending';

// The player, the custom page and the about page stay out of the first load, each with what only
// it draws with; no Suspense (docs/performance.md#loading).
const withMaterialTheme = <M,>(page: Promise<M>, ...more: Promise<unknown>[]) =>
  Promise.all([page, import('../ui/material-theme-scope'), ...more]).then(([m, scope]) => ({
    ...m,
    ...scope,
  }));

/** The screens the tiles open: loaded ahead by the shell once idle, or when first opened; made once over its platform. */
export function createPageLoads(platform: Platform) {
  return {
    playerScreen: deferred(
      () => withMaterialTheme(import('../features/player/audio-player-screen'), platform.whenReady('audio')),
      { ahead: false },
    ),
    customPage: deferred(
      () =>
        withMaterialTheme(import('../features/custom-page/custom-page-view'), platform.whenReady('webView')),
      {
        ahead: false,
      },
    ),
    aboutScreen: deferred(() => withMaterialTheme(import('../features/about/about-screen')), {
      ahead: false,
    }),
  };
}

export type PageLoads = ReturnType<typeof createPageLoads>;

/** Starts loading the code of a page that is not part of the first load. */
export function loadPageCode(loads: PageLoads, descriptor: ScreenDescriptor): void {
  // A page opened before the idle pass: its styles must be in place before its code evaluates.
  placeStylesMadeAhead();
  const code = {
    audioPlayer: loads.playerScreen,
    customPage: loads.customPage,
    about: loads.aboutScreen,
    dashboard: undefined,
  }[descriptor.kind];
  code?.load().catch(() => undefined);
}

/** Builds the page of an entry from the first entry with the same route name. */
export function BuildPage({ entry, loads }: { entry: ScreenEntry; loads: PageLoads }): ReactNode {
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
      return <PlayerPage descriptor={descriptor} loads={loads} />;
    case 'customPage':
      return <CustomPage descriptor={descriptor} loads={loads} />;
    case 'about':
      return <AboutPage descriptor={descriptor} loads={loads} />;
  }
}

function PlayerPage({
  descriptor,
  loads,
}: {
  descriptor: AudioPlayerDescriptor;
  loads: PageLoads;
}): ReactNode {
  const code = useDeferredLoad(loads.playerScreen, true, 'transition');
  const m = code.value;
  return m ? (
    <m.MaterialThemeScope>
      <m.AudioPlayerScreen descriptor={descriptor} />
    </m.MaterialThemeScope>
  ) : (
    <Pending descriptor={descriptor} code={code} />
  );
}

function CustomPage({
  descriptor,
  loads,
}: {
  descriptor: CustomPageDescriptor;
  loads: PageLoads;
}): ReactNode {
  const code = useDeferredLoad(loads.customPage, true, 'transition');
  const m = code.value;
  return m ? (
    <m.MaterialThemeScope>
      <m.CustomPageView descriptor={descriptor} />
    </m.MaterialThemeScope>
  ) : (
    <Pending descriptor={descriptor} code={code} />
  );
}

function AboutPage({ descriptor, loads }: { descriptor: AboutDescriptor; loads: PageLoads }): ReactNode {
  const code = useDeferredLoad(loads.aboutScreen, true, 'transition');
  const m = code.value;
  return m ? (
    <m.MaterialThemeScope>
      <m.AboutScreen descriptor={descriptor} />
    </m.MaterialThemeScope>
  ) : (
    <Pending descriptor={descriptor} code={code} />
  );
}

/** The screen while its code is on the way, or when it could not be fetched. */
function Pending({
  descriptor,
  code,
}: {
  descriptor: ScreenDescriptor;
  code: DeferredUse<unknown>;
}): ReactNode {
  return <ScreenPending descriptor={descriptor} failure={code.failed ? { retry: code.retry } : undefined} />;
}

import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppDescriptor } from '../app/app-descriptor';
import { AppDescriptorContext, NavigatorContext, PlatformContext } from '../app/contexts';
import { Navigator } from '../app/navigator';
import { createFakePlatform } from '../platform/fake-platform';
import { FakePreferenceStore } from '../platform/preferences/fake';
import { DO_NOT_OPEN_AGAIN_KEY, MINIMUM_DATE_KEY } from './rate-prompt-conditions';
import { RatePromptHost } from './rate-prompt-dialog';
import { ratePromptManager, resetRatePromptManager } from './rate-prompt-manager';

const MESSAGE =
  "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!";
const descriptor = {
  ratePrompt: {
    enabled: true,
    daysBeforePrompt: 5,
    daysBeforeReminder: 5,
    storeId: 'com.example.app',
    promptMessage: MESSAGE,
  },
  settings: { storeHost: 'store.example' },
} as unknown as AppDescriptor;

function mountHost() {
  const platform = createFakePlatform({ preferences: new FakePreferenceStore({ [MINIMUM_DATE_KEY]: 1 }) });
  const navigator = new Navigator(() => true, '/home');
  render(
    <AppDescriptorContext.Provider value={descriptor}>
      <PlatformContext.Provider value={platform}>
        <NavigatorContext.Provider value={navigator}>
          <RatePromptHost />
        </NavigatorContext.Provider>
      </PlatformContext.Provider>
    </AppDescriptorContext.Provider>,
  );
  return { platform, navigator };
}

async function promptShown() {
  await waitFor(() => expect(ratePromptManager().initialised).toBe(true));
  act(() => ratePromptManager().evaluate());
  return screen.findByRole('dialog', { name: 'Rate app' });
}

afterEach(() => resetRatePromptManager());

describe('RatePromptHost', () => {
  it('shows the titled dialog with the message and the three buttons in order', async () => {
    mountHost();
    const dialog = await promptShown();
    expect(dialog).toHaveAccessibleDescription(MESSAGE);
    const buttons = screen.getAllByRole('button').map((b) => b.textContent);
    expect(buttons).toEqual(['RATE', 'MAYBE LATER', 'NO THANKS']);
  });

  it('opens the store after RATE, with the flag already stored', async () => {
    const { platform } = mountHost();
    await promptShown();
    await userEvent.click(screen.getByRole('button', { name: 'RATE' }));
    await waitFor(() => expect(platform.storeLauncher.opened).toHaveLength(1));
    expect(platform.preferences.values.get(DO_NOT_OPEN_AGAIN_KEY)).toBe(true);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it.each([
    ['Escape', () => userEvent.keyboard('{Escape}')],
    ['the back key', (nav: Navigator) => Promise.resolve(act(() => nav.back()))],
  ])('%s dismisses the dialog as "later"', async (_name, dismiss) => {
    const { platform, navigator } = mountHost();
    await promptShown();
    await dismiss(navigator);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(platform.preferences.values.get(MINIMUM_DATE_KEY)).toBeGreaterThan(Date.now());
    expect(platform.preferences.values.get(DO_NOT_OPEN_AGAIN_KEY)).toBe(false);
    expect(navigator.getPages()).toHaveLength(1);
  });
});

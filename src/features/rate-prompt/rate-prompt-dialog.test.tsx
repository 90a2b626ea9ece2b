import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { type AppDescriptor } from '../../model/app-descriptor';
import type { PageNavigator } from '../../model/page-navigator';
import { createFakePlatform } from '../../platform/platform.fake';
import { FakePreferenceStore } from '../../platform/preferences/preferences.fake';
import type { AppServices } from '../../services/app-services';
import { DO_NOT_OPEN_AGAIN_KEY, MINIMUM_DATE_KEY } from '../../services/rate-prompt/rate-prompt-store';
import { renderWithApp } from '../../test/render-with-app';
import { testDescriptor } from '../../test/test-descriptor';
import { RatePromptHost } from './rate-prompt-dialog';

const MESSAGE =
  "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!";
const app = testDescriptor();
const descriptor: AppDescriptor = {
  ...app,
  ratePrompt: {
    enabled: true,
    daysBeforePrompt: 5,
    daysBeforeReminder: 5,
    storeId: 'com.example.app',
    promptMessage: MESSAGE,
  },
  settings: { ...app.settings, storeHost: 'store.example' },
};

function mountHost() {
  const platform = createFakePlatform({ preferences: new FakePreferenceStore({ [MINIMUM_DATE_KEY]: 1 }) });
  const { navigator, services } = renderWithApp(<RatePromptHost />, { descriptor, platform });
  shownBy = services;
  return { platform, navigator };
}

let shownBy: AppServices | undefined;

async function promptShown() {
  const { ratePrompt } = shownBy!;
  await waitFor(() => expect(ratePrompt.initialised).toBe(true));
  act(() => ratePrompt.evaluate());
  return screen.findByRole('dialog', { name: 'Rate app' });
}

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
    ['RATE', DO_NOT_OPEN_AGAIN_KEY],
    ['MAYBE LATER', MINIMUM_DATE_KEY],
    ['NO THANKS', DO_NOT_OPEN_AGAIN_KEY],
  ])('%s reports its event while the dialog is still open, then closes it', async (name, key) => {
    const { platform } = mountHost();
    await promptShown();
    // Whether the dialog was still on screen when each condition was written.
    const open: boolean[] = [];
    const set = platform.preferences.set.bind(platform.preferences);
    platform.preferences.set = (k, value) => {
      if (k === key) open.push(screen.queryByRole('dialog') !== null);
      return set(k, value);
    };
    await userEvent.click(screen.getByRole('button', { name }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(open).toEqual([true]);
  });

  it.each([
    ['Escape', () => userEvent.keyboard('{Escape}')],
    ['the back key', (nav: PageNavigator) => Promise.resolve(act(() => nav.back()))],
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

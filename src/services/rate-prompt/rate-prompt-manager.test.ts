import { describe, expect, it } from 'vitest';
import type { AppDescriptor } from '../../model/app-descriptor';
import { FakePreferenceStore } from '../../platform/preferences/preferences.fake';
import { FakeStoreLauncher } from '../../platform/store-launcher/store-launcher.fake';
import type { StoreTarget } from '../../platform/store-launcher/types';
import { RatePromptManager, type RateDialogChoice, type RatePromptContext } from './rate-prompt-manager';
import { DO_NOT_OPEN_AGAIN_KEY, LAUNCHES_KEY, MINIMUM_DATE_KEY } from './rate-prompt-store';

const DAY = 86_400_000;
const NOW = 1_766_190_000_000;
const MESSAGE = 'If you enjoy this app, would you mind taking a moment to rate it?';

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

/** A dialog host that answers with the queued choices and counts how often it was shown. */
function dialogHost(...choices: RateDialogChoice[]) {
  const shown: string[] = [];
  const context: RatePromptContext = {
    showRateDialog: (request) => {
      shown.push(`${request.title}|${request.message}`);
      return Promise.resolve(choices.shift() ?? null);
    },
  };
  return { shown, context };
}

async function started(stored: Record<string, unknown>, now = NOW) {
  const preferences = new FakePreferenceStore(stored);
  const storeLauncher = new FakeStoreLauncher();
  const manager = new RatePromptManager();
  const lines: string[] = [];
  await manager.init(descriptor, { preferences, storeLauncher, now: () => now, print: (l) => lines.push(l) });
  return { manager, preferences, storeLauncher, lines };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const past = { [MINIMUM_DATE_KEY]: NOW - 1, [LAUNCHES_KEY]: 3, [DO_NOT_OPEN_AGAIN_KEY]: false };

describe('rate prompt conditions', () => {
  it('on a fresh install stores the date 5 days ahead and the first launch, and does not prompt', async () => {
    const { manager, preferences } = await started({});
    expect(Object.fromEntries(preferences.values)).toEqual({
      [MINIMUM_DATE_KEY]: NOW + 5 * DAY,
      [LAUNCHES_KEY]: 1,
      [DO_NOT_OPEN_AGAIN_KEY]: false,
    });
    const host = dialogHost();
    manager.evaluate(host.context);
    await flush();
    expect(host.shown).toEqual([]);
  });

  it.each([
    ['a date as text', { [MINIMUM_DATE_KEY]: String(NOW - DAY) }, NOW + 5 * DAY, 1, false],
    ['a fractional date', { [MINIMUM_DATE_KEY]: NOW - 0.5 }, NOW + 5 * DAY, 1, false],
    ['a negative launch count', { ...past, [LAUNCHES_KEY]: -4 }, NOW - 1, 1, false],
    ['launches as text', { ...past, [LAUNCHES_KEY]: '7' }, NOW - 1, 1, false],
    ['the flag as text', { ...past, [DO_NOT_OPEN_AGAIN_KEY]: 'true' }, NOW - 1, 4, false],
    ['the flag as a number', { ...past, [DO_NOT_OPEN_AGAIN_KEY]: 1 }, NOW - 1, 4, false],
  ])('reads %s as the default', async (_name, stored, minimumDate, launches, flag) => {
    const { preferences } = await started(stored);
    expect(preferences.values.get(MINIMUM_DATE_KEY)).toBe(minimumDate);
    expect(preferences.values.get(LAUNCHES_KEY)).toBe(launches);
    expect(preferences.values.get(DO_NOT_OPEN_AGAIN_KEY)).toBe(flag);
  });

  it('does not prompt when the flag is set, whatever the date', async () => {
    const { manager } = await started({ ...past, [DO_NOT_OPEN_AGAIN_KEY]: true });
    const host = dialogHost();
    manager.evaluate(host.context);
    await flush();
    expect(host.shown).toEqual([]);
  });
});

describe('RatePromptManager', () => {
  it('never prompts before its initialisation has finished, even when due', async () => {
    const preferences = new FakePreferenceStore(past);
    const manager = new RatePromptManager();
    const host = dialogHost('later');
    const loading = manager.init(descriptor, {
      preferences,
      storeLauncher: new FakeStoreLauncher(),
      now: () => NOW,
    });
    manager.evaluate(host.context);
    await flush();
    expect(host.shown).toEqual([]);
    await loading;
    manager.evaluate(host.context);
    await flush();
    expect(host.shown).toEqual([`Rate app|${MESSAGE}`]);
  });

  it('does nothing before init', async () => {
    const host = dialogHost();
    new RatePromptManager().evaluate(host.context);
    await flush();
    expect(host.shown).toEqual([]);
  });

  it('shows one dialog however many frames are built while it is open', async () => {
    const { manager } = await started(past);
    let answer: (c: RateDialogChoice) => void = () => undefined;
    let shown = 0;
    const context: RatePromptContext = {
      showRateDialog: () => {
        shown++;
        return new Promise((resolve) => (answer = resolve));
      },
    };
    manager.evaluate(context);
    manager.evaluate(context);
    await flush();
    manager.evaluate(context);
    expect(shown).toBe(1);
    answer('later');
    await flush();
    manager.evaluate(context);
    await flush();
    expect(shown).toBe(1);
  });

  it.each([
    ['MAYBE LATER', 'later' as const],
    ['a dismissal', null],
  ])('%s postpones by 5 days from that moment and keeps the flag clear', async (_name, choice) => {
    const { manager, preferences, storeLauncher } = await started(past);
    manager.evaluate(dialogHost(choice).context);
    await flush();
    expect(preferences.values.get(MINIMUM_DATE_KEY)).toBe(NOW + 5 * DAY);
    expect(preferences.values.get(DO_NOT_OPEN_AGAIN_KEY)).toBe(false);
    expect(storeLauncher.opened).toEqual([]);
  });

  it('RATE stores the never-again flag before it opens the store, and prompts no more', async () => {
    const { manager, preferences, storeLauncher } = await started(past);
    const flagAtOpen: unknown[] = [];
    storeLauncher.openStorePage = (target: StoreTarget) => {
      flagAtOpen.push(preferences.values.get(DO_NOT_OPEN_AGAIN_KEY));
      storeLauncher.opened.push(target);
      return Promise.resolve('error');
    };
    const host = dialogHost('rate', 'rate');
    manager.evaluate(host.context);
    await flush();
    expect(flagAtOpen).toEqual([true]);
    expect(storeLauncher.opened).toEqual([{ storeId: 'com.example.app', webHost: 'store.example' }]);
    manager.evaluate(host.context);
    await flush();
    expect(host.shown).toHaveLength(1);
  });

  it('NO THANKS ends prompting without opening the store', async () => {
    const { manager, preferences, storeLauncher } = await started(past);
    manager.evaluate(dialogHost('no').context);
    await flush();
    expect(preferences.values.get(DO_NOT_OPEN_AGAIN_KEY)).toBe(true);
    expect(storeLauncher.opened).toEqual([]);
  });

  it('keeps the choice for this run when storing it fails', async () => {
    const { manager, preferences, lines } = await started(past);
    preferences.set = () => Promise.reject(new Error('quota exceeded'));
    const host = dialogHost('no');
    manager.evaluate(host.context);
    await flush();
    manager.evaluate(host.context);
    await flush();
    expect(host.shown).toHaveLength(1);
    expect(lines).toEqual(['quota exceeded']);
  });

  it('stays uninitialised when the stored conditions cannot be read', async () => {
    const preferences = new FakePreferenceStore();
    preferences.get = () => Promise.reject(new Error('storage unavailable'));
    const manager = new RatePromptManager();
    await expect(
      manager.init(descriptor, { preferences, storeLauncher: new FakeStoreLauncher() }),
    ).rejects.toThrow('storage unavailable');
    expect(manager.initialised).toBe(false);
  });
});

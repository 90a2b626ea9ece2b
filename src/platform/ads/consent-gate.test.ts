// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { ADS_NOT_ALLOWED, ConsentGate, type ConsentApi, type ConsentInfo } from './consent-gate';

const info = (status: string, canRequestAds: boolean, privacy = 'NOT_REQUIRED'): ConsentInfo => ({
  status,
  isConsentFormAvailable: true,
  canRequestAds,
  privacyOptionsRequirementStatus: privacy,
});

/** The consent platform answering the given infos in turn; the form answers `afterForm`. */
function platform(answers: (ConsentInfo | Error)[], afterForm: ConsentInfo = info('OBTAINED', true)) {
  const api = {
    requestConsentInfo: vi.fn(() => {
      const next = answers.shift();
      if (!next) throw new Error('asked once too often');
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    }),
    showConsentForm: vi.fn(() => Promise.resolve(afterForm)),
    showPrivacyOptionsForm: vi.fn(() => Promise.resolve()),
  } satisfies ConsentApi;
  return api;
}

describe('consent gate', () => {
  it.each([
    ['no consent needed', [info('NOT_REQUIRED', true)], info('OBTAINED', true), 0, true],
    ['consent given on the form', [info('REQUIRED', false)], info('OBTAINED', true, 'REQUIRED'), 1, true],
    [
      'form closed without an answer',
      [info('REQUIRED', false)],
      info('REQUIRED', false, 'REQUIRED'),
      1,
      false,
    ],
    [
      'consent still valid from before',
      [info('OBTAINED', true, 'REQUIRED')],
      info('OBTAINED', true),
      0,
      true,
    ],
  ] as const)(
    '%s: the form shows only when required, ads only when allowed',
    async (_, answers, afterForm, forms, allowed) => {
      const api = platform([...answers], afterForm);
      const gate = new ConsentGate(api);
      const outcome = gate.whenAllowed().then(
        () => 'allowed',
        (error: Error) => error.message,
      );
      expect(await outcome).toBe(allowed ? 'allowed' : ADS_NOT_ALLOWED);
      expect(api.showConsentForm).toHaveBeenCalledTimes(forms);
      // Asked once a session, whatever the answer: the form does not come back with every ad.
      await gate.whenAllowed().catch(() => undefined);
      expect(api.requestConsentInfo).toHaveBeenCalledTimes(1);
      expect(api.showConsentForm).toHaveBeenCalledTimes(forms);
    },
  );

  it('tells its subscribers when a way back to the choices becomes required', async () => {
    const gate = new ConsentGate(platform([info('REQUIRED', false)], info('OBTAINED', true, 'REQUIRED')));
    const seen: boolean[] = [];
    gate.subscribe(() => seen.push(gate.isRequired()));
    expect(gate.isRequired()).toBe(false);
    await gate.whenAllowed();
    expect(seen).toEqual([true]);
  });

  it('asks again with the next ad when the information could not be had', async () => {
    const api = platform([new Error('offline'), info('NOT_REQUIRED', true)]);
    const gate = new ConsentGate(api);
    await expect(gate.whenAllowed()).rejects.toThrow('offline');
    await expect(gate.whenAllowed()).resolves.toBeUndefined();
    expect(api.requestConsentInfo).toHaveBeenCalledTimes(2);
  });

  it('takes the new answer after the privacy options form', async () => {
    const api = platform([info('OBTAINED', true, 'REQUIRED'), info('REQUIRED', false, 'REQUIRED')]);
    const gate = new ConsentGate(api);
    await gate.whenAllowed();
    await gate.show();
    expect(api.showPrivacyOptionsForm).toHaveBeenCalledTimes(1);
    await expect(gate.whenAllowed()).rejects.toThrow(ADS_NOT_ALLOWED);
  });
});

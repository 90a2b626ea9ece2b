import { describe, expect, it, vi } from 'vitest';
import { FakeUrlLauncher } from '../platform/url-launcher/url-launcher.fake';
import { createWebUrlLauncher } from '../platform/url-launcher/web';
import { openExternalUrl } from './open-external-url';

const STORE = 'https://play.google.com/store/apps/developer?id=Quorvane+Apps';

describe('openExternalUrl', () => {
  it('checks, then opens exactly the address', async () => {
    const launcher = new FakeUrlLauncher();
    await openExternalUrl(launcher, STORE);
    expect(launcher.checked).toEqual([STORE]);
    expect(launcher.launched).toEqual([STORE]);
  });

  it('fails with "Could not launch " and the address when nothing can open it', async () => {
    const launcher = new FakeUrlLauncher(() => false);
    await expect(openExternalUrl(launcher, STORE)).rejects.toThrow('Could not launch ' + STORE);
    expect(launcher.launched).toEqual([]);
  });

  it('passes a launcher error on', async () => {
    const launcher = new FakeUrlLauncher(undefined, new Error('no activity'));
    await expect(openExternalUrl(launcher, STORE)).rejects.toThrow('no activity');
  });

  it('fails when the handler does not accept the address', async () => {
    const launcher = new FakeUrlLauncher();
    launcher.launch = () => Promise.resolve(false);
    await expect(openExternalUrl(launcher, STORE)).rejects.toThrow('Could not launch ' + STORE);
  });
});

describe('web URL launcher', () => {
  it('opens a new top-level browsing context without a handle back to the app', async () => {
    const open = vi.fn(() => null);
    await openExternalUrl(createWebUrlLauncher({ open }), STORE);
    expect(open).toHaveBeenCalledExactlyOnceWith(STORE, '_blank', 'noopener,noreferrer');
  });

  it.each([
    'javascript:alert(1)',
    'data:text/html,<b>x</b>',
    'file:///etc/passwd',
    'not a url',
    '',
    '/relative',
  ])('refuses %j and opens nothing', async (url) => {
    const open = vi.fn(() => null);
    await expect(openExternalUrl(createWebUrlLauncher({ open }), url)).rejects.toThrow(
      'Could not launch ' + url,
    );
    expect(open).not.toHaveBeenCalled();
  });
});

import { describe, expect, it } from 'vitest';
import type { UrlLauncher } from './types';
import { FakeUrlLauncher } from './url-launcher.fake';
import { createWebUrlLauncher } from './web';

// The fake that feature tests use keeps to what the browser launcher does.
describe.each<[string, () => UrlLauncher]>([
  ['browser launcher', () => createWebUrlLauncher({ open: () => null })],
  ['fake launcher', () => new FakeUrlLauncher()],
])('URL launcher contract: %s', (_name, makeLauncher) => {
  it.each([
    ['https://example.com/page', true],
    ['mailto:someone@example.com', true],
    ['market://details?id=app', true],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['https://', false],
    ['not a url', false],
  ])('%s: can launch %s, and launch answers the same', async (url, launchable) => {
    const launcher = makeLauncher();
    await expect(launcher.canLaunch(url)).resolves.toBe(launchable);
    await expect(launcher.launch(url)).resolves.toBe(launchable);
  });
});

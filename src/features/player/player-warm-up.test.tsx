import { describe, expect, it } from 'vitest';
import { buildAppDescriptor } from '../../model/app-descriptor';
import { pageTheme } from '../../model/look';
import { readSettings } from '../../config/settings';
import { warmUpPlayer } from './player-warm-up';

const app = buildAppDescriptor(readSettings({}));
const theme = pageTheme(
  app.theme,
  app.screens.find((e) => e.descriptor.kind === 'audioPlayer')!.descriptor.theme,
);

const insertedCss = () =>
  [...document.querySelectorAll('style[data-emotion]')].map((style) => style.textContent).join('');

/** As the app runs it: not under act, its own roots commit as they go. */
async function warmUp(wanted: () => boolean) {
  const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const before = scope.IS_REACT_ACT_ENVIRONMENT;
  scope.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    await warmUpPlayer([theme], wanted);
  } finally {
    scope.IS_REACT_ACT_ENVIRONMENT = before;
  }
}

// One file: Emotion's cache lives as long as the module, so the order of the cases matters.
describe('warmUpPlayer', { timeout: 20_000 }, () => {
  it('draws nothing once it is no longer wanted', async () => {
    await warmUp(() => false);
    expect(insertedCss()).toBe('');
  });

  it('draws every view of the player off the page and leaves nothing behind', async () => {
    const page = document.body.innerHTML;
    let asked = 0;
    // A view that failed to draw would reject here.
    await warmUp(() => ++asked > 0);
    expect(asked).toBeGreaterThan(10);
    expect(insertedCss()).toMatch(/\.css-/);
    expect(document.body.innerHTML).toBe(page);
  });
});

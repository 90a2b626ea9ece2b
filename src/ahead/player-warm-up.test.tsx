import { describe, expect, it } from 'vitest';
import { pageTheme } from '../model/theme-values';
import { testDescriptor } from '../test/test-descriptor';
import { warmUpPlayer } from './player-warm-up';

const app = testDescriptor();
const theme = pageTheme(
  app.theme,
  app.screens.find((e) => e.descriptor.kind === 'audioPlayer')!.descriptor.theme,
);

const insertedCss = () =>
  [...document.querySelectorAll('style[data-emotion]')].map((style) => style.textContent).join('');

/** As the app runs it: not under act, its own roots commit as they go. */
async function warmUp(stop: AbortSignal) {
  const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const before = scope.IS_REACT_ACT_ENVIRONMENT;
  scope.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    await warmUpPlayer([theme], stop);
  } finally {
    scope.IS_REACT_ACT_ENVIRONMENT = before;
  }
}

// One file: Emotion's cache lives as long as the module, so the order of the cases matters.
describe('warmUpPlayer', { timeout: 20_000 }, () => {
  it('draws nothing once stopped', async () => {
    await warmUp(AbortSignal.abort());
    expect(insertedCss()).toBe('');
  });

  it('drops the piece on hand when stopped during it', async () => {
    const stop = new AbortController();
    const done = warmUp(stop.signal);
    // Stopped before the first piece has committed: its styles are never inserted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    stop.abort();
    await done;
    expect(insertedCss()).toBe('');
  });

  it('draws every view of the player off the page and leaves nothing behind', async () => {
    const page = document.body.innerHTML;
    // A view that failed to draw would reject here.
    await warmUp(new AbortController().signal);
    expect(insertedCss()).toMatch(/\.css-/);
    expect(document.body.innerHTML).toBe(page);
  });
});

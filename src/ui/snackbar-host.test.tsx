import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { argbToCss } from '../lib/color';
import { testDescriptor } from '../test/test-descriptor';
import { AppDescriptorContext, useSnackbar, type Snackbar } from './contexts';
import { SnackbarHost } from './snackbar-host';

function setUp() {
  const app = testDescriptor();
  let api: Snackbar | undefined;
  function Probe() {
    api = useSnackbar();
    return null;
  }
  render(
    <AppDescriptorContext value={app}>
      <SnackbarHost>
        <Probe />
      </SnackbarHost>
    </AppDescriptorContext>,
  );
  return {
    app,
    show: (...args: Parameters<Snackbar['show']>) => {
      let close: () => void = () => undefined;
      act(() => {
        close = api!.show(...args);
      });
      return () => act(close);
    },
  };
}

describe('SnackbarHost', () => {
  it('shows nothing until asked, then one message at a time, the newest replacing the last', async () => {
    const { show } = setUp();
    expect(screen.queryByRole('status')).toBeNull();
    show({ message: 'First', durationMs: 4000 });
    expect(await screen.findByRole('status')).toHaveTextContent('First');
    show({ message: 'Second', durationMs: 4000 });
    expect(await screen.findByText('Second')).toBeInTheDocument();
    expect(screen.getAllByRole('status')).toHaveLength(1);
    expect(screen.queryByText('First')).toBeNull();
  });

  it('an error message takes the scheme error colours, its text the subtitle 1 style', async () => {
    const { app, show } = setUp();
    show({ message: 'Broken', durationMs: 4000, severity: 'error' });
    const bar = await screen.findByRole('status');
    expect(bar).toHaveStyle({ backgroundColor: argbToCss(app.theme.colorScheme.error) });
    expect(screen.getByText('Broken')).toHaveStyle({ fontSize: '1rem', letterSpacing: `${0.15 / 16}em` });
    // The control: an ordinary message keeps the snack bar's own text style.
    show({ message: 'Ringtone set', durationMs: 4000, severity: 'info' });
    expect(await screen.findByText('Ringtone set')).not.toHaveStyle({ fontSize: '1rem' });
  });

  it('an action button runs its action and closes the bar; a bar without a duration stays', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { show } = setUp();
    const onAction = vi.fn();
    show({ message: 'Update', durationMs: null, action: { label: 'Reload', onAction } });
    const button = await screen.findByRole('button', { name: 'Reload' });
    act(() => {
      vi.advanceTimersByTime(60_000);
    });
    expect(screen.getByRole('status')).toHaveTextContent('Update');
    act(() => button.click());
    expect(onAction).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(screen.queryByRole('status')).toBeNull());
    vi.useRealTimers();
  });

  it('the close of a message takes only that message down', async () => {
    const { show } = setUp();
    const closeFirst = show({ message: 'First', durationMs: null });
    await screen.findByText('First');
    const closeSecond = show({ message: 'Second', durationMs: null });
    await screen.findByText('Second');
    closeFirst();
    expect(screen.getByRole('status')).toHaveTextContent('Second');
    closeSecond();
    await vi.waitFor(() => expect(screen.queryByRole('status')).toBeNull());
  });

  it.each([
    { kind: 'that stays', durationMs: null, dismissible: true },
    { kind: 'that times out', durationMs: 4000, dismissible: false },
  ])('a message $kind can be put away by "Dismiss": $dismissible', async ({ durationMs, dismissible }) => {
    const { show } = setUp();
    const onAction = vi.fn();
    show({ message: 'Update', durationMs, action: { label: 'Reload', onAction } });
    await screen.findByRole('button', { name: 'Reload' });
    const dismiss = screen.queryByRole('button', { name: 'Dismiss' });
    if (!dismissible) {
      expect(dismiss).toBeNull();
      return;
    }
    act(() => dismiss!.click());
    await vi.waitFor(() => expect(screen.queryByRole('status')).toBeNull());
    expect(onAction).not.toHaveBeenCalled();
  });
});

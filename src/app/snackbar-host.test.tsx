import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { readSettings } from '../config/settings';
import { argbToCss } from '../lib/color';
import { buildAppDescriptor } from './app-descriptor';
import { AppDescriptorContext, useSnackbar, type Snackbar } from './contexts';
import { SnackbarHost } from './snackbar-host';

function setUp() {
  const app = buildAppDescriptor(readSettings({}));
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
  return { app, show: (...args: Parameters<Snackbar['show']>) => act(() => api!.show(...args)) };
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

  it('an error message takes the scheme error colours', async () => {
    const { app, show } = setUp();
    show({ message: 'Broken', durationMs: 4000, severity: 'error' });
    const bar = await screen.findByRole('status');
    expect(bar).toHaveStyle({ backgroundColor: argbToCss(app.theme.colorScheme.error) });
  });
});

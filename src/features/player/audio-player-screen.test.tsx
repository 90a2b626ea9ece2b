import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { AUDIO_PLAYER_ROUTE } from '../../config/catalogue';
import type { AudioPlayerDescriptor } from '../../model/catalogue-types';
import { FakeDeviceInfo } from '../../platform/device/device.fake';
import { createFakePlatform } from '../../platform/platform.fake';
import { renderWithApp } from '../../test/render-with-app';
import { testDescriptor } from '../../test/test-descriptor';
import { AudioPlayerScreen } from './audio-player-screen';

function setUp(change: Partial<AudioPlayerDescriptor> = {}, platform = createFakePlatform()) {
  const app = testDescriptor();
  const base = app.screens.find((e) => e.descriptor.kind === 'audioPlayer')!
    .descriptor as AudioPlayerDescriptor;
  const descriptor = { ...base, ...change };
  const harness = renderWithApp(<AudioPlayerScreen descriptor={descriptor} />, {
    descriptor: app,
    platform,
    route: base.routeName,
  });
  return { ...harness, descriptor, player: platform.audio.player(base.routeName) };
}

// MUI menus and sheets under userEvent are slow on a loaded machine.
describe('AudioPlayerScreen', { timeout: 20_000 }, () => {
  it('opens the list with Sound 1 current and nothing playing', async () => {
    const platform = createFakePlatform();
    platform.audio.player('/audioplayer_other');
    const { player } = setUp({}, platform);
    await screen.findByText('Sound 1');
    expect(player.callsOf('open')).toBe(1);
    expect(player.playing.value).toBe(false);
    expect(platform.audio.disposed.map((p) => p.id)).toEqual(['/audioplayer_other']);
    expect(screen.getByRole('button', { name: 'Play' })).toBeEnabled();
    expect(screen.getByRole('slider', { name: 'Position' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Playlist' })).toBeEnabled();
    // A press on a transport control leaves the focus where it is (false: default prevented).
    for (const name of ['Previous', 'Play', 'Next'])
      expect(fireEvent.mouseDown(screen.getByRole('button', { name }))).toBe(false);
  });

  it('with nothing current shows no position bar, empty titles, a disabled toggle and a spinning ring', async () => {
    const platform = createFakePlatform();
    const player = platform.audio.player(AUDIO_PLAYER_ROUTE);
    player.failing.add('open');
    const { container } = setUp({}, platform);
    await waitFor(() => expect(player.callsOf('open')).toBe(1));
    expect(screen.queryByRole('slider', { name: 'Position' })).toBeNull();
    expect(screen.queryByText('Sound 1')).toBeNull();
    expect(screen.getByRole('button', { name: 'Playlist' })).toBeDisabled();
    expect(container.querySelector('.MuiCircularProgress-indeterminate')).not.toBeNull();
    // Every control but the toggle stays usable.
    for (const name of ['Previous', 'Play', 'Next', 'Change playback speed']) {
      expect(screen.getByRole('button', { name })).toBeEnabled();
    }
  });

  it('keeps a playing player as it is when the screen opens again', async () => {
    const platform = createFakePlatform();
    const first = setUp({}, platform);
    await screen.findByText('Sound 1');
    first.player.show(4, true);
    first.unmount();
    const again = setUp({}, platform);
    await screen.findByText('Sound 5');
    expect(again.player.callsOf('open')).toBe(1);
  });

  it('names the play button by what the engine reports, also on a screen opened while playing', async () => {
    const platform = createFakePlatform();
    const first = setUp({}, platform);
    await screen.findByText('Sound 1');
    await userEvent.click(screen.getByRole('button', { name: 'Play' }));
    expect(first.player.playing.value).toBe(true);
    const button = screen.getByRole('button', { name: 'Pause' });
    // Engine-side changes, not only presses, turn it back.
    act(() => first.player.playing.set(false));
    expect(button).toHaveAccessibleName('Play');
    expect(button).not.toHaveAttribute('data-playing');
    act(() => first.player.playing.set(true));
    expect(button).toHaveAccessibleName('Pause');
    first.unmount();
    setUp({}, platform);
    await screen.findByText('Sound 1');
    expect(screen.getByRole('button', { name: 'Pause' })).toHaveAttribute('data-playing');
    expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();
  });

  it('shows the chosen speed, "2x" as 2.0x', async () => {
    const { player } = setUp();
    await screen.findByText('Sound 1');
    const button = screen.getByRole('button', { name: 'Change playback speed' });
    expect(button).toHaveTextContent('1.0x');
    await userEvent.click(button);
    const entries = screen.getAllByRole('menuitem').map((m) => m.textContent);
    expect(entries).toEqual(['0.25x', '0.5x', '0.75x', '1.0x', '1.25x', '1.5x', '1.75x', '2x']);
    await userEvent.click(screen.getByRole('menuitem', { name: '2x' }));
    expect(player.speed.value).toBe(2);
    expect(button).toHaveTextContent('2.0x');
    // What a screen reader hears beside the button's name.
    expect(button).toHaveAccessibleDescription('2.0x');
  });

  it('hands a pressed row to the engine ahead of its tap; reports a failed row tap and a failed next', async () => {
    const { player } = setUp();
    await screen.findByText('Sound 1');
    player.failing.add('playAtIndex');
    await userEvent.click(screen.getByRole('button', { name: 'Playlist' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Sound 3 - Fenmarrow Sounds' }));
    expect(player.prepared).toEqual([2]);
    expect(await screen.findByText('An error has occurred while trying to play audio')).toBeInTheDocument();
    player.failing.add('next');
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(await screen.findByText('An error has occurred while loading audio')).toBeInTheDocument();
  });

  it("separates the playlist rows by dividers in the on-background colour, as the rows' text", async () => {
    setUp();
    await screen.findByText('Sound 1');
    await userEvent.click(screen.getByRole('button', { name: 'Playlist' }));
    const list = await screen.findByRole('list', { name: 'Playlist' });
    // The second row is not the current one: its text is in the on-background colour.
    const row = within(list).getAllByRole('listitem')[1];
    const text = getComputedStyle(within(row).getByRole('button')).color;
    const divider = getComputedStyle(row.querySelector(':scope > [aria-hidden="true"]')!);
    expect([divider.borderBottomColor, divider.opacity || '1']).toEqual([text, '1']);
  });

  it('"Ok" on an untouched sheet repeats the last chosen duration', async () => {
    setUp();
    await screen.findByText('Sound 1');
    await userEvent.click(screen.getByRole('button', { name: 'Sleep timer' }));
    const minutes = await screen.findByRole('spinbutton', { name: 'Minutes' });
    for (let i = 0; i < 5; i++) fireEvent.keyDown(minutes, { key: 'ArrowDown' });
    expect(minutes).toHaveAttribute('aria-valuenow', '5');
    await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
    // The countdown runs on real time: it may have ticked once or twice already.
    const fiveMinutes = /^(5 min : 0|4 min : 5\d) sec$/;
    const running = await screen.findByRole('button', { name: fiveMinutes });
    await userEvent.click(running);
    await userEvent.click(await screen.findByRole('button', { name: 'Sleep timer' }));
    expect(await screen.findByRole('spinbutton', { name: 'Minutes' })).toHaveAttribute('aria-valuenow', '0');
    await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await userEvent.click(await screen.findByRole('button', { name: fiveMinutes }));
  });

  it('shows the error panel with "Try again" for an empty list', async () => {
    setUp({ trackList: { tracks: [] } });
    const panel = await screen.findByRole('alertdialog', { name: 'No audio tracks found' });
    expect(panel).toHaveTextContent('No audio tracks have been added yet. Please, contact the developer.');
    await userEvent.click(within(panel).getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('alertdialog', { name: 'No audio tracks found' })).toBeInTheDocument();
  });
});

describe('set-as action', { timeout: 20_000 }, () => {
  it.each([
    [{ setAsNotificationEnabled: false, setAsAlarmEnabled: false }, null],
    [{ setAsNotificationEnabled: false, setAsAlarmEnabled: true }, ['Set as ringtone', 'Set as alarm']],
    [
      { setAsNotificationEnabled: true, setAsAlarmEnabled: true },
      ['Set as ringtone', 'Set as notification', 'Set as alarm'],
    ],
  ])('flags %o offer %o', async (flags, entries) => {
    setUp(flags);
    await screen.findByText('Sound 1');
    if (entries === null) {
      expect(screen.getByRole('button', { name: 'Set as ringtone' })).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'Set as...' })).toBeNull();
      return;
    }
    await userEvent.click(screen.getByRole('button', { name: 'Set as...' }));
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual(entries);
  });

  it('shows the version notice on SDK 28, and sets the sound on SDK 29', async () => {
    const old = createFakePlatform({
      kind: 'android',
      device: new FakeDeviceInfo(true, { sdkInt: 28, release: '9' }),
    });
    const first = setUp({}, old);
    await screen.findByText('Sound 1');
    await userEvent.click(screen.getByRole('button', { name: 'Set as...' }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'Set as alarm' }));
    const dialog = await screen.findByRole('dialog', { name: 'Incompatible Android version' });
    expect(dialog).toHaveTextContent('To set audio as alarm, Android version 10 or newer is required.');
    expect(dialog).toHaveTextContent('This device is running Android 9.');
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(old.systemSound.calls).toEqual([]);
    first.unmount();

    const recent = createFakePlatform({
      kind: 'android',
      device: new FakeDeviceInfo(true, { sdkInt: 29, release: '10' }),
    });
    setUp({}, recent);
    await screen.findByText('Sound 1');
    await userEvent.click(screen.getByRole('button', { name: 'Set as...' }));
    await act(() => userEvent.click(screen.getByRole('menuitem', { name: 'Set as notification' })));
    expect(await screen.findByText('Notification set')).toBeInTheDocument();
    expect(recent.systemSound.calls).toEqual([
      {
        from: 'asset',
        kind: 'notification',
        source: 'downloaded_assets/audioplayer_1618497930_7223925eef/file_1618748880918.mp3',
        title: 'Sound 1',
      },
    ]);
  });
});

import { describe, expect, it } from 'vitest';
import { RingtoneKind } from '../../../model/track-model';
import { FakeAudioPlayer } from '../../../platform/audio/audio.fake';
import type { PlayerItem } from '../../../platform/audio/types';
import { FakeDevLog } from '../../../platform/dev-log/dev-log.fake';
import { FakeDeviceInfo } from '../../../platform/device/device.fake';
import { FakeSystemSound } from '../../../platform/system-sound/system-sound.fake';
import { PlatformError } from '../../../platform/system-sound/types';
import { applySystemSound, setAsSystemSound, type SetAsContext } from './set-as-system-sound';

const PERMISSION = 'com.example.app was not granted  this permission: android.permission.WRITE_SETTINGS.';

function setUp(
  answer?: FakeSystemSound['answer'],
  device = new FakeDeviceInfo(true, { sdkInt: 29, release: '10' }),
) {
  const snackbars: { message: string; durationMs: number; severity?: string }[] = [];
  const dialogs: { requirement: string; running: string }[] = [];
  const devLog = new FakeDevLog();
  const systemSound = new FakeSystemSound(answer);
  const context: SetAsContext = {
    device,
    systemSound,
    devLog,
    showSnackbar: (r) => snackbars.push(r),
    showVersionDialog: (lines) => dialogs.push(lines),
  };
  return { context, snackbars, dialogs, devLog, systemSound };
}

async function playerWith(kind: PlayerItem['kind'] | null): Promise<FakeAudioPlayer> {
  const player = new FakeAudioPlayer('/p');
  if (kind) {
    const item: PlayerItem = {
      id: '1',
      kind,
      path: kind === 'asset' ? 'sounds/a.mp3' : 'https://x.test/a.mp3',
      title: 'A',
      artist: '',
    };
    await player.open([item], { autoStart: false } as never);
  }
  return player;
}

describe('applySystemSound outcomes', () => {
  const ERROR = { message: 'Error. Something went wrong', durationMs: 4000, severity: 'error' };
  const cases: [
    string,
    RingtoneKind,
    PlayerItem['kind'] | null,
    FakeSystemSound['answer'],
    object[],
    string[],
  ][] = [
    [
      'success',
      RingtoneKind.alarm,
      'asset',
      () => Promise.resolve('success'),
      [{ message: 'Alarm set', durationMs: 4000, severity: 'info' }],
      [],
    ],
    [
      'success by URL',
      RingtoneKind.notification,
      'network',
      () => Promise.resolve('success'),
      [{ message: 'Notification set', durationMs: 4000, severity: 'info' }],
      [],
    ],
    [
      '"Success" is not success',
      RingtoneKind.ringtone,
      'asset',
      () => Promise.resolve('Success'),
      [ERROR],
      ['Success'],
    ],
    [
      'missing permission',
      RingtoneKind.ringtone,
      'asset',
      () => Promise.reject(new PlatformError(PERMISSION)),
      [],
      [],
    ],
    [
      'permission text with one space is another failure',
      RingtoneKind.ringtone,
      'asset',
      () => Promise.reject(new PlatformError(PERMISSION.replace('granted  this', 'granted this'))),
      [ERROR],
      [`Ringtone set exception: ${PERMISSION.replace('granted  this', 'granted this')}`],
    ],
    [
      'platform error',
      RingtoneKind.ringtone,
      'asset',
      () => Promise.reject(new PlatformError('disk full')),
      [ERROR],
      ['Ringtone set exception: disk full'],
    ],
    [
      'platform error without a message',
      RingtoneKind.ringtone,
      'asset',
      () => Promise.reject(new PlatformError(undefined)),
      [ERROR],
      ['Ringtone set exception: PlatformError: Platform error'],
    ],
    [
      'plain error',
      RingtoneKind.ringtone,
      'asset',
      () => Promise.reject(new Error('boom')),
      [ERROR],
      ['Ringtone set exception: boom'],
    ],
    [
      'nothing current',
      RingtoneKind.alarm,
      null,
      () => Promise.resolve('success'),
      [ERROR],
      ['Ringtone set exception: Nothing is playing.'],
    ],
  ];

  it.each(cases)('%s', async (_name, kind, itemKind, answer, expectedSnackbars, expectedLog) => {
    const { context, snackbars, devLog } = setUp(answer);
    await applySystemSound(context, await playerWith(itemKind), kind);
    expect(snackbars).toEqual(expectedSnackbars);
    expect(devLog.lines).toEqual(expectedLog);
  });

  it('sets the track that was current when asked, even if the track changes meanwhile', async () => {
    let release!: (text: string) => void;
    const { context, systemSound, snackbars } = setUp(() => new Promise((resolve) => (release = resolve)));
    const player = await playerWith('asset');
    const done = applySystemSound(context, player, RingtoneKind.ringtone);
    void player.stop();
    release('success');
    await done;
    expect(systemSound.calls).toEqual([
      { from: 'asset', kind: 'ringtone', source: 'sounds/a.mp3', title: 'A' },
    ]);
    expect(snackbars.map((s) => s.message)).toEqual(['Ringtone set']);
  });
});

describe('setAsSystemSound version gate', () => {
  it.each([
    [
      'SDK 28, release 9',
      new FakeDeviceInfo(true, { sdkInt: 28, release: '9' }),
      'This device is running Android 9.',
    ],
    ['not Android', new FakeDeviceInfo(false), 'This device is running Android .'],
    ['no SDK level', new FakeDeviceInfo(true, { release: '13' }), 'This device is running Android 13.'],
  ])('%s shows the notice and calls nothing', async (_name, device, running) => {
    const { context, dialogs, systemSound } = setUp(undefined, device);
    await setAsSystemSound(context, await playerWith('asset'), RingtoneKind.alarm);
    expect(dialogs).toEqual([
      { requirement: 'To set audio as alarm, Android version 10 or newer is required.', running },
    ]);
    expect(systemSound.calls).toEqual([]);
  });

  it('calls the facility on SDK 29, and does nothing when the build information fails', async () => {
    const ok = setUp();
    await setAsSystemSound(ok.context, await playerWith('asset'), RingtoneKind.ringtone);
    await new Promise((r) => setTimeout(r, 0));
    expect([ok.dialogs.length, ok.systemSound.calls.length]).toEqual([0, 1]);

    const failing = setUp(undefined, new FakeDeviceInfo(true, null, new Error('no device')));
    await setAsSystemSound(failing.context, await playerWith('asset'), RingtoneKind.ringtone);
    await new Promise((r) => setTimeout(r, 0));
    expect([failing.dialogs, failing.snackbars, failing.systemSound.calls]).toEqual([[], [], []]);
  });
});

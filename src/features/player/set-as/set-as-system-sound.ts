import { errorText } from '../../../lib/debug-log';
import { RingtoneKind } from '../../../model/track-model';
import type { AudioPlayer } from '../../../platform/audio/types';
import type { DevLog } from '../../../platform/dev-log/types';
import type { DeviceInfo } from '../../../platform/device/types';
import { PlatformError, type SystemSound, type SystemSoundKind } from '../../../platform/system-sound/types';

export const RINGTONE_KIND_TEXTS: Record<
  RingtoneKind,
  { name: SystemSoundKind; label: string; menuEntry: string }
> = {
  [RingtoneKind.ringtone]: { name: 'ringtone', label: 'Ringtone', menuEntry: 'Set as ringtone' },
  [RingtoneKind.notification]: {
    name: 'notification',
    label: 'Notification',
    menuEntry: 'Set as notification',
  },
  [RingtoneKind.alarm]: { name: 'alarm', label: 'Alarm', menuEntry: 'Set as alarm' },
};

export const SET_AS_ERROR_MESSAGE = 'Error. Something went wrong';
export const SET_AS_SNACKBAR_MS = 4000;
export const MINIMUM_SDK_FOR_SET_AS = 29;
// The system's own wording, two spaces included.
const MISSING_PERMISSION_SUFFIX = 'was not granted  this permission: android.permission.WRITE_SETTINGS.';

/** What the set-as flow needs from its screen. */
export interface SetAsContext {
  readonly device: DeviceInfo;
  readonly systemSound: SystemSound;
  readonly devLog: DevLog;
  showSnackbar(request: { message: string; durationMs: number; severity?: 'error' | 'info' }): void;
  showVersionDialog(lines: { requirement: string; running: string }): void;
}

export function versionDialogLines(name: string, release: string): { requirement: string; running: string } {
  return {
    requirement: `To set audio as ${name}, Android version 10 or newer is required.`,
    running: `This device is running Android ${release}.`,
  };
}

/** The version gate, then the hand-off (not waited for). */
export async function setAsSystemSound(
  context: SetAsContext,
  player: AudioPlayer,
  kind: RingtoneKind,
): Promise<void> {
  const { name } = RINGTONE_KIND_TEXTS[kind];
  let sdkInt: number;
  let release: string;
  try {
    const info = await context.device.androidBuildInfo();
    sdkInt = info?.sdkInt ?? -1;
    release = info?.release ?? '';
  } catch {
    return; // Without build information nothing is shown.
  }
  if (sdkInt < MINIMUM_SDK_FOR_SET_AS) {
    context.showVersionDialog(versionDialogLines(name, release));
    return;
  }
  void applySystemSound(context, player, kind);
}

export async function applySystemSound(
  context: SetAsContext,
  player: AudioPlayer,
  kind: RingtoneKind,
): Promise<void> {
  const showError = () =>
    context.showSnackbar({
      message: SET_AS_ERROR_MESSAGE,
      durationMs: SET_AS_SNACKBAR_MS,
      severity: 'error',
    });
  let label = 'Ringtone';
  let result: string | null = null;
  try {
    // Read once: a track change during the hand-off does not change what is set.
    const item = player.current.value?.item;
    if (!item) throw new Error('Nothing is playing.');
    const texts = RINGTONE_KIND_TEXTS[kind];
    if (item.kind === 'asset') {
      result = await context.systemSound.setSystemSoundFromAsset(texts.name, item.path, item.title);
      label = texts.label;
    } else if (item.kind === 'network') {
      result = await context.systemSound.setSystemSoundFromUrl(texts.name, item.path, item.title);
      label = texts.label;
    }
    if (result === 'success') {
      context.showSnackbar({ message: `${label} set`, durationMs: SET_AS_SNACKBAR_MS, severity: 'info' });
    } else {
      showError();
      context.devLog.log(String(result));
    }
  } catch (error) {
    if (error instanceof PlatformError && error.platformMessage !== undefined) {
      // The user is being asked for the grant by the system: nothing to add.
      if (error.platformMessage.endsWith(MISSING_PERMISSION_SUFFIX)) return;
      showError();
      context.devLog.log(`Ringtone set exception: ${error.platformMessage}`);
      return;
    }
    showError();
    context.devLog.log(
      `Ringtone set exception: ${error instanceof PlatformError ? String(error) : errorText(error)}`,
    );
  }
}

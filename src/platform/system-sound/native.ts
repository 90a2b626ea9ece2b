import { registerPlugin } from '@capacitor/core';
import { PlatformError, type SystemSound, type SystemSoundKind } from './types';

interface SystemSoundPlugin {
  setFromAsset(options: { kind: SystemSoundKind; path: string }): Promise<{ result: string }>;
  setFromUrl(options: { kind: SystemSoundKind; url: string }): Promise<{ result: string }>;
}

const SystemSoundNative = registerPlugin<SystemSoundPlugin>('SystemSound');

function toPlatformError(error: unknown): PlatformError {
  if (error instanceof PlatformError) return error;
  const { message, code } = (error ?? {}) as { message?: unknown; code?: unknown };
  return new PlatformError(
    typeof message === 'string' && message !== '' ? message : undefined,
    typeof code === 'string' ? code : undefined,
  );
}

export function createNativeSystemSound(): SystemSound {
  return {
    async setSystemSoundFromAsset(kind, assetPath) {
      try {
        return (await SystemSoundNative.setFromAsset({ kind, path: assetPath })).result;
      } catch (error) {
        throw toPlatformError(error);
      }
    },
    async setSystemSoundFromUrl(kind, url) {
      try {
        return (await SystemSoundNative.setFromUrl({ kind, url })).result;
      } catch (error) {
        throw toPlatformError(error);
      }
    },
  };
}

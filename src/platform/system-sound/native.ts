import { registerPlugin } from '@capacitor/core';
import { PlatformError, type SystemSound, type SystemSoundKind } from './types';

interface SystemSoundPlugin {
  setFromAsset(options: {
    kind: SystemSoundKind;
    path: string;
    title: string;
  }): Promise<{ result: 'success' }>;
  setFromUrl(options: { kind: SystemSoundKind; url: string; title: string }): Promise<{ result: 'success' }>;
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
    async setSystemSoundFromAsset(kind, assetPath, title) {
      try {
        return (await SystemSoundNative.setFromAsset({ kind, path: assetPath, title })).result;
      } catch (error) {
        throw toPlatformError(error);
      }
    },
    async setSystemSoundFromUrl(kind, url, title) {
      try {
        return (await SystemSoundNative.setFromUrl({ kind, url, title })).result;
      } catch (error) {
        throw toPlatformError(error);
      }
    },
  };
}

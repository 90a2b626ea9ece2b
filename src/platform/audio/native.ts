import { registerPlugin } from '@capacitor/core';
import type { MediaSessionBridge, MediaSessionHandlers } from './media-session';
import type { AudioEngine } from './types';
import { createMediaElementEngine } from './web';

/**
 * The native media-session plugin of the Android shell: a MediaSessionCompat in a foreground
 * service that draws the media notification and keeps the WebView's process playing in the
 * background, and sends the notification's buttons back as events.
 */
interface MediaSessionPlugin {
  setMetadata(
    options: { title: string; artist: string; artworkUrl: string | null } | { clear: true },
  ): Promise<void>;
  setPlaybackState(options: { state: 'playing' | 'paused' | 'none' }): Promise<void>;
  setPositionState(options: { durationMs: number; positionMs: number; rate: number }): Promise<void>;
  addListener(
    event: 'action',
    listener: (event: { action: keyof MediaSessionHandlers; positionMs?: number }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

const MediaSession = registerPlugin<MediaSessionPlugin>('MediaSession');

// A shell without the plugin still plays in the foreground; the calls are then dropped quietly.
function ignore(promise: Promise<unknown>): void {
  promise.catch(() => undefined);
}

function createNativeMediaSession(): MediaSessionBridge {
  let handlers: MediaSessionHandlers | null = null;
  let listening = false;
  const listen = () => {
    if (listening) return;
    listening = true;
    ignore(
      MediaSession.addListener('action', ({ action, positionMs }) => {
        if (!handlers) return;
        if (action === 'seekTo') handlers.seekTo(positionMs ?? 0);
        else handlers[action]();
      }),
    );
  };
  return {
    setMetadata(metadata) {
      ignore(MediaSession.setMetadata(metadata ?? { clear: true }));
    },
    setPlaybackState(state) {
      ignore(MediaSession.setPlaybackState({ state }));
    },
    setPositionState(durationMs, positionMs, rate) {
      ignore(MediaSession.setPositionState({ durationMs, positionMs, rate }));
    },
    setHandlers(next) {
      handlers = next;
      if (next) listen();
    },
  };
}

/** Same engine as the browser's (the WebView plays the media element), with the native session. */
export function createNativeAudioEngine(): AudioEngine {
  return createMediaElementEngine({
    createElement: () => new Audio(),
    resolveUrl: (item) => (item.kind === 'asset' ? new URL(item.path, document.baseURI).href : item.path),
    session: createNativeMediaSession(),
  });
}

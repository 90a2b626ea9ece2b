/** What the lock screen and the media notification show and send back. */
export interface MediaSessionHandlers {
  play(): void;
  pause(): void;
  stop(): void;
  previous(): void;
  next(): void;
  seekTo(positionMs: number): void;
}

export interface MediaSessionMetadata {
  readonly title: string;
  readonly artist: string;
  readonly artworkUrl: string | null;
}

export interface MediaSessionBridge {
  setMetadata(metadata: MediaSessionMetadata | null): void;
  setPlaybackState(state: 'playing' | 'paused' | 'none'): void;
  setPositionState(durationMs: number, positionMs: number, rate: number): void;
  setHandlers(handlers: MediaSessionHandlers | null): void;
}

/** The browser's Media Session API; a no-op where the browser has none. */
export function createBrowserMediaSession(): MediaSessionBridge {
  const session =
    typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null;
  const setAction = (action: MediaSessionAction, handler: MediaSessionActionHandler | null) => {
    try {
      session?.setActionHandler(action, handler);
    } catch {
      // Older browsers throw for actions they do not know.
    }
  };
  return {
    setMetadata(metadata) {
      if (!session) return;
      session.metadata = metadata
        ? new MediaMetadata({
            title: metadata.title,
            artist: metadata.artist,
            artwork: metadata.artworkUrl ? [{ src: metadata.artworkUrl }] : [],
          })
        : null;
    },
    setPlaybackState(state) {
      if (session) session.playbackState = state;
    },
    setPositionState(durationMs, positionMs, rate) {
      if (!session?.setPositionState) return;
      try {
        if (durationMs > 0) {
          session.setPositionState({
            duration: durationMs / 1000,
            position: Math.min(positionMs, durationMs) / 1000,
            playbackRate: rate,
          });
        } else {
          session.setPositionState();
        }
      } catch {
        // An inconsistent state (position past duration while loading) is not worth a failure.
      }
    },
    setHandlers(handlers) {
      setAction('play', handlers && (() => handlers.play()));
      setAction('pause', handlers && (() => handlers.pause()));
      setAction('stop', handlers && (() => handlers.stop()));
      setAction('previoustrack', handlers && (() => handlers.previous()));
      setAction('nexttrack', handlers && (() => handlers.next()));
      setAction(
        'seekto',
        handlers &&
          ((details) => {
            if (details.seekTime !== undefined) handlers.seekTo(details.seekTime * 1000);
          }),
      );
    },
  };
}

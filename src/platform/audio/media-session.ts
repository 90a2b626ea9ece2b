import { APP_ICONS, describePicture, type ArtworkEntry, type ArtworkPicture } from './artwork-picture';
import type { NotificationPicture } from './types';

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
  readonly artwork: NotificationPicture | null;
}

export interface MediaSessionBridge {
  setMetadata(metadata: MediaSessionMetadata | null): void;
  setPlaybackState(state: 'playing' | 'paused' | 'none'): void;
  setPositionState(durationMs: number, positionMs: number, rate: number): void;
  setHandlers(handlers: MediaSessionHandlers | null): void;
}

/** What every item's lock-screen entry shares: the app's name as album. */
export interface MediaSessionLook {
  readonly album: string;
}

/** The item's picture with its type and size; null when it has none the system can show. */
export function pictureOf(
  artwork: NotificationPicture | null,
): { url: string; picture: ArtworkPicture } | null {
  const picture = artwork && describePicture(artwork.bytes);
  return artwork && picture ? { url: artwork.url, picture } : null;
}

/** The app icon's entries, as absolute addresses of the page's own files. */
export function appIconEntries(base: string = document.baseURI): ArtworkEntry[] {
  return APP_ICONS.map((icon) => ({
    src: new URL(icon.path, base).href,
    sizes: icon.sizes,
    type: icon.type,
  }));
}

/** The browser's Media Session API; a no-op where the browser has none. */
export function createBrowserMediaSession(look: MediaSessionLook = { album: '' }): MediaSessionBridge {
  const session =
    typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null;
  const setAction = (action: MediaSessionAction, handler: MediaSessionActionHandler | null) => {
    try {
      session?.setActionHandler(action, handler);
    } catch {
      // Older browsers throw for actions they do not know.
    }
  };
  // The entry's picture has an address of its own: the page's are revoked when the player screen
  // closes, and the sound, with its entry, plays on.
  let own: { bytes: Uint8Array; url: string } | null = null;
  const release = (): void => {
    if (own) URL.revokeObjectURL(own.url);
    own = null;
  };
  const addressOf = (bytes: Uint8Array, type: string): string => {
    if (own?.bytes !== bytes) {
      release();
      own = { bytes, url: URL.createObjectURL(new Blob([bytes as BlobPart], { type })) };
    }
    return own.url;
  };
  return {
    setMetadata(metadata) {
      if (!session) return;
      const found = metadata && pictureOf(metadata.artwork);
      if (!found) release();
      if (!metadata) {
        session.metadata = null;
        return;
      }
      const artwork: ArtworkEntry[] = found
        ? [
            {
              src: addressOf(found.picture.bytes, found.picture.type),
              sizes: found.picture.sizes,
              type: found.picture.type,
            },
          ]
        : appIconEntries();
      session.metadata = new MediaMetadata({
        title: metadata.title,
        artist: metadata.artist,
        album: look.album,
        artwork,
      });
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

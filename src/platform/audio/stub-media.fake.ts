import type { MediaSessionBridge } from './media-session';
import type { AudioPlayer, OpenOptions, PlayerItem } from './types';
import { createMediaElementEngine, type MediaElementLike } from './web';

// Test support: a media element without sound and an engine over it, for the engine's own tests
// and the contract that the fake must keep too.

/** A media element that loads by its URL: names containing "broken" fail, the rest have 30 s. */
export class StubMedia extends EventTarget implements MediaElementLike {
  currentTime = 0;
  duration = NaN;
  paused = true;
  readyState = 0;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  volume = 1;
  preload = '';
  error: Error | null = null;
  private url = '';

  get src(): string {
    return this.url;
  }
  set src(url: string) {
    this.url = url;
    this.readyState = 0;
    this.currentTime = 0;
    this.duration = NaN;
    this.playbackRate = this.defaultPlaybackRate;
    this.error = null;
    queueMicrotask(() => {
      if (this.url !== url) return;
      if (url.includes('broken')) {
        this.error = new Error('MEDIA_ERR_SRC_NOT_SUPPORTED');
        this.dispatchEvent(new Event('error'));
        return;
      }
      this.readyState = 4;
      this.duration = 30;
      this.dispatchEvent(new Event('loadedmetadata'));
    });
  }
  play(): Promise<void> {
    if (this.url.includes('broken')) return Promise.reject(new Error('NotSupportedError'));
    this.paused = false;
    this.dispatchEvent(new Event('playing'));
    return Promise.resolve();
  }
  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.dispatchEvent(new Event('pause'));
  }
  load(): void {}
  removeAttribute(): void {
    this.url = '';
  }
}

export const silentSession: MediaSessionBridge = {
  setMetadata() {},
  setPlaybackState() {},
  setPositionState() {},
  setHandlers() {},
};

export const options: OpenOptions = {
  autoStart: false,
  loop: true,
  showNotification: true,
  pauseOnHeadphonesUnplugged: true,
  playInBackground: true,
  respectSilentMode: false,
  requestAudioFocus: true,
  speed: 1,
  volume: 1,
};

export const item = (path: string): PlayerItem => ({
  id: path,
  kind: 'asset',
  path,
  title: path,
  artist: '',
});

/** The media-element engine over stub elements; `elements` lists every element it made. */
export function createStubMediaEngine() {
  const elements: StubMedia[] = [];
  const engine = createMediaElementEngine({
    createElement: () => {
      const el = new StubMedia();
      elements.push(el);
      return el;
    },
    resolveUrl: (i) => `https://app.test/${i.path}`,
    session: silentSession,
  });
  return { engine, elements };
}

export async function setUpMediaElementEngine(
  paths = ['a', 'b', 'c'],
  beforeOpen?: (player: AudioPlayer) => void,
) {
  const { engine, elements } = createStubMediaEngine();
  const player = engine.player('/p');
  beforeOpen?.(player);
  await player.open(paths.map(item), options);
  return {
    engine,
    player,
    media: elements[0],
    elements,
    playingElement: () => elements.find((e) => !e.paused),
  };
}

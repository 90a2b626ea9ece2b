import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ArtworkPicture } from './artwork-picture';
import { createBrowserMediaSession } from './media-session';
import { createNativeMediaSession, type NativeSessionPlugins } from './native';

// A JPEG's first segments, down to a start-of-frame marker of 1080 x 1920.
const JPEG = new Uint8Array([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x00, 0x00, 0xff, 0xc2, 0x00, 0x0b, 0x08, 0x07, 0x80, 0x04, 0x38, 0x03,
]);
const COVER = { url: 'blob:cover', bytes: JPEG };
const ICON: ArtworkPicture = { bytes: new Uint8Array([0x89, 0x50]), type: 'image/png', sizes: '512x512' };

// The app icon for its own path, nothing for any other address.
const read = (url: string) => Promise.resolve(url.endsWith('icons/icon-512.png') ? ICON : null);

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('browser media session', () => {
  let session: { metadata: unknown; playbackState: string; setActionHandler: () => void };
  let live: Set<string>;
  beforeEach(() => {
    session = { metadata: null, playbackState: 'none', setActionHandler: vi.fn() };
    live = new Set();
    let made = 0;
    vi.stubGlobal(
      'URL',
      Object.assign(class extends URL {}, {
        createObjectURL: () => {
          const url = `blob:own-${++made}`;
          live.add(url);
          return url;
        },
        revokeObjectURL: (url: string) => live.delete(url),
      }),
    );
    Object.defineProperty(navigator, 'mediaSession', { value: session, configurable: true });
    vi.stubGlobal(
      'MediaMetadata',
      class {
        constructor(init: object) {
          Object.assign(this, init);
        }
      },
    );
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    Reflect.deleteProperty(navigator, 'mediaSession');
  });

  it('gives the picture with its size and type, and the app name as album', async () => {
    const bridge = createBrowserMediaSession({ album: 'Fenmarrow Sounds HQ' });
    bridge.setMetadata({ title: 'Bell', artist: 'Fenmarrow', artwork: COVER });
    await settle();
    expect(session.metadata).toEqual({
      title: 'Bell',
      artist: 'Fenmarrow',
      album: 'Fenmarrow Sounds HQ',
      artwork: [{ src: 'blob:own-1', sizes: '1080x1920', type: 'image/jpeg' }],
    });
  });

  it('shows the picture from an address of its own, made once per picture and revoked when it goes', () => {
    const bridge = createBrowserMediaSession({ album: 'A' });
    const shown = () => (session.metadata as { artwork: { src: string }[] } | null)?.artwork[0].src;
    bridge.setMetadata({ title: 'Bell', artist: '', artwork: COVER });
    // Told again (a state change), the same picture keeps its address.
    bridge.setMetadata({ title: 'Bell', artist: '', artwork: { ...COVER, url: 'blob:page-later' } });
    expect([shown(), [...live]]).toEqual(['blob:own-1', ['blob:own-1']]);
    bridge.setMetadata({ title: 'Horn', artist: '', artwork: { url: 'blob:page-2', bytes: JPEG.slice() } });
    expect([shown(), [...live]]).toEqual(['blob:own-2', ['blob:own-2']]);
    bridge.setMetadata({ title: 'Drum', artist: '', artwork: null });
    expect(live.size).toBe(0);
    bridge.setMetadata({ title: 'Bell', artist: '', artwork: COVER });
    bridge.setMetadata(null);
    expect(live.size).toBe(0);
  });

  it.each([
    ['no picture', null],
    ['bytes that are no picture', { url: 'blob:text', bytes: new TextEncoder().encode('not a picture') }],
  ])('shows the app icon for a sound with %s', async (_name, artwork) => {
    const bridge = createBrowserMediaSession({ album: 'A' });
    bridge.setMetadata({ title: 'Horn', artist: '', artwork });
    await settle();
    expect((session.metadata as { artwork: unknown }).artwork).toEqual([
      { src: new URL('icons/icon-192.png', document.baseURI).href, sizes: '192x192', type: 'image/png' },
      { src: new URL('icons/icon-512.png', document.baseURI).href, sizes: '512x512', type: 'image/png' },
    ]);
  });
});

function fakePlugins() {
  const calls: [string, unknown][] = [];
  const actionHandlers = new Map<string, (details: { seekTime?: number | null }) => void>();
  let focusListener: ((event: { action: 'play' | 'pause' }) => void) | undefined;
  const plugins: NativeSessionPlugins = {
    session: {
      setMetadata: (options) => (calls.push(['setMetadata', options]), Promise.resolve()),
      setPlaybackState: (options) => (calls.push(['setPlaybackState', options]), Promise.resolve()),
      setPositionState: (options) => (calls.push(['setPositionState', options]), Promise.resolve()),
      setActionHandler: (options, handler) => {
        if (handler) actionHandlers.set(options.action, handler as never);
        return Promise.resolve();
      },
    },
    focus: {
      setPlaybackState: (options) => (calls.push(['focus', options]), Promise.resolve()),
      addListener: (_event, listener) => {
        focusListener = listener;
        return Promise.resolve({ remove: () => Promise.resolve() });
      },
    },
    read,
  };
  return {
    plugins,
    calls,
    actionHandlers,
    focus: (action: 'play' | 'pause') => focusListener?.({ action }),
  };
}

describe('native media session', () => {
  it('passes the picture as a data: URL, never the page blob: URL, with size and type', async () => {
    const { plugins, calls } = fakePlugins();
    createNativeMediaSession({ album: 'Fenmarrow Sounds HQ' }, plugins).setMetadata({
      title: 'Bell',
      artist: 'Fenmarrow',
      artwork: COVER,
    });
    await settle();
    expect(calls).toEqual([
      [
        'setMetadata',
        {
          title: 'Bell',
          artist: 'Fenmarrow',
          album: 'Fenmarrow Sounds HQ',
          artwork: [
            {
              src: `data:image/jpeg;base64,${Buffer.from(JPEG).toString('base64')}`,
              sizes: '1080x1920',
              type: 'image/jpeg',
            },
          ],
        },
      ],
    ]);
  });

  it('passes the app icon for a sound without a picture, late icons and repeats dropped', async () => {
    const { plugins, calls } = fakePlugins();
    const bridge = createNativeMediaSession({ album: 'A' }, plugins);
    bridge.setMetadata({ title: 'Horn', artist: '', artwork: null });
    await settle();
    expect(calls).toEqual([
      [
        'setMetadata',
        {
          title: 'Horn',
          artist: '',
          album: 'A',
          artwork: [{ src: 'data:image/png;base64,iVA=', sizes: '512x512', type: 'image/png' }],
        },
      ],
    ]);
    calls.length = 0;
    // The icon is still on its way when the next item comes: only the next one is sent.
    bridge.setMetadata({ title: 'Bell', artist: '', artwork: null });
    bridge.setMetadata({ title: 'Gong', artist: '', artwork: COVER });
    // Republished on play and pause: the same item goes over once.
    bridge.setMetadata({ title: 'Gong', artist: '', artwork: COVER });
    await settle();
    expect(calls.map(([, options]) => (options as { title: string }).title)).toEqual(['Gong']);
  });

  it('sends the state to the session and to audio focus, and the position in seconds', () => {
    const { plugins, calls } = fakePlugins();
    const bridge = createNativeMediaSession({ album: 'A' }, plugins);
    bridge.setPlaybackState('playing');
    bridge.setPositionState(7000, 9000, 1.5);
    bridge.setPositionState(0, 0, 1);
    expect(calls).toEqual([
      ['setPlaybackState', { playbackState: 'playing' }],
      ['focus', { state: 'playing' }],
      ['setPositionState', { duration: 7, position: 7, playbackRate: 1.5 }],
    ]);
  });

  it('routes the notification buttons and the audio-focus requests to the current handlers', () => {
    const { plugins, actionHandlers, focus } = fakePlugins();
    const bridge = createNativeMediaSession({ album: 'A' }, plugins);
    const seen: string[] = [];
    bridge.setHandlers({
      play: () => seen.push('play'),
      pause: () => seen.push('pause'),
      stop: () => seen.push('stop'),
      previous: () => seen.push('previous'),
      next: () => seen.push('next'),
      seekTo: (ms) => seen.push(`seek ${ms}`),
    });
    expect([...actionHandlers.keys()].sort()).toEqual([
      'nexttrack',
      'pause',
      'play',
      'previoustrack',
      'seekto',
      'stop',
    ]);
    for (const action of ['play', 'pause', 'stop', 'previoustrack', 'nexttrack'])
      actionHandlers.get(action)?.({});
    actionHandlers.get('seekto')?.({ seekTime: 2.5 });
    focus('pause');
    focus('play');
    bridge.setHandlers(null);
    actionHandlers.get('play')?.({});
    expect(seen).toEqual(['play', 'pause', 'stop', 'previous', 'next', 'seek 2500', 'pause', 'play']);
  });
});

import type { AudioPlayer } from '../../../platform/audio/types';
import type { ArtworkLoader } from './artwork-loader';
import { ArtworkUrls } from './artwork-urls';

/**
 * The picture on show: its object URL, and whether the layer has a card for it at all. The card
 * stays, hidden, while a picture is pending, so that showing the next one is a change of `src`
 * and no redraw; it goes when the current item has no picture.
 *
 * It follows the loader's `pending`, `none` and its `loaded` for the item the engine is on only; a
 * late picture of another item leaves it as it is. As soon as the engine starts an item, a picture
 * read ahead for it shows; anything else is asked for once the engine reports the item and its
 * sound has started (the read fetches the same file, and over a slow link it halved the sound's
 * share), so that no read competes with the start of its sound. The picture is handed to the engine for its media
 * notification.
 */
export class ShownArtwork {
  private shown: string | null = null;
  private card = false;
  private handOver: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();
  private readonly stops: (() => void)[];

  constructor(
    loader: ArtworkLoader,
    player: AudioPlayer,
    // Object URLs of the current item's picture and its neighbours', revoked as they leave.
    private readonly urls = new ArtworkUrls(),
  ) {
    let item = player.current.value?.item;
    let starting = player.upcoming.value?.item;
    let askWaiting = false;
    const ask = () => {
      askWaiting = true;
      askOnceStarted();
    };
    const askOnceStarted = () => {
      if (!askWaiting || player.starting.value) return;
      askWaiting = false;
      const now = player.current.value;
      if (now) void loader.loadArtworkFor(now);
    };
    this.stops = [
      loader.subscribeKept(() => urls.sync(loader.keptPictures())),
      loader.subscribe((state) => {
        if (state.kind === 'pending') this.set(null, this.card);
        if (state.kind === 'none') this.set(null, false);
        if (state.kind !== 'loaded') return;
        const { id, artwork } = state.metadata;
        const current = player.upcoming.value?.item;
        if (!id || !artwork || id !== current?.path) return;
        const url = urls.urlFor(id, artwork);
        this.set(url, true);
        // Told on every load: the item may be new with the same file, and so the same URL. A task
        // later (docs/performance.md#tap-to-sound).
        clearTimeout(this.handOver);
        this.handOver = setTimeout(() => {
          if (this.shown === url && player.upcoming.value?.item.id === current.id)
            player.setArtwork(current.id, { url, bytes: artwork });
        }, 0);
      }),
      player.upcoming.subscribe((now) => {
        if (now?.item === starting) return;
        starting = now?.item;
        if (now && now.item !== player.current.value?.item) loader.showKept(now);
      }),
      player.current.subscribe((now) => {
        if (now?.item === item) return;
        item = now?.item;
        ask();
      }),
      player.starting.subscribe(askOnceStarted),
    ];
    ask();
  }

  readonly url = (): string | null => this.shown;

  readonly hasCard = (): boolean => this.card;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  close(): void {
    clearTimeout(this.handOver);
    for (const stop of this.stops) stop();
    this.urls.close();
    this.set(null, false);
    this.listeners.clear();
  }

  private set(url: string | null, card: boolean): void {
    if (url === this.shown && card === this.card) return;
    this.shown = url;
    this.card = card;
    for (const listener of [...this.listeners]) listener();
  }
}

import { StateHolder } from '../lib/state-holder';
import type { NowPlaying } from '../platform/audio/types';
import { TrackMetadata } from './track-model';

export type ArtworkState =
  | { readonly kind: 'pending' }
  | { readonly kind: 'loaded'; readonly metadata: TrackMetadata }
  | { readonly kind: 'none' };

export interface ArtworkSources {
  /** Bytes of an asset by its key. */
  readAsset(path: string): Promise<Uint8Array>;
  /** The picture of a sound file, run off the UI thread; null when there is none. */
  extract(bytes: Uint8Array): Promise<Uint8Array | null>;
}

const PENDING: ArtworkState = { kind: 'pending' };

/** Per-screen holder of the current item's picture. */
export class ArtworkLoader extends StateHolder<ArtworkState> {
  constructor(private readonly sources: ArtworkSources) {
    super(PENDING);
  }

  async loadArtworkFor(nowPlaying: NowPlaying): Promise<void> {
    // Pass through `pending` even when already there, so two loads of one track both show.
    this.forcePending();
    const item = nowPlaying.item;
    if (item.kind === 'network') {
      this.emit({ kind: 'none' });
      return;
    }
    let bytes: Uint8Array;
    try {
      bytes = await this.sources.readAsset(item.path);
    } catch {
      return; // An unreadable asset leaves the state pending.
    }
    let picture: Uint8Array | null = null;
    try {
      picture = await this.sources.extract(bytes);
    } catch {
      picture = null;
    }
    if (picture && picture.length > 0) {
      this.emit({ kind: 'loaded', metadata: new TrackMetadata(undefined, undefined, item.path, picture) });
    } else {
      this.emit({ kind: 'none' });
    }
  }

  private forcePending(): void {
    if (this.state.kind === 'pending') return;
    this.emit(PENDING);
  }
}

import { randomUuid } from '../../lib/random-uuid';
import { AudioSourceType, type TrackList } from '../../model/track-model';
import type { PlayerItem } from '../../platform/audio/types';

/** A configuration value the app cannot use. */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}

export type UuidSource = () => string;

/** Turns a screen's tracks into engine items, with fresh item ids at every call. */
export class TrackListRepository {
  constructor(
    readonly trackList: TrackList,
    private readonly uuid: UuidSource = () => randomUuid(),
  ) {}

  toPlayerItems(): Promise<PlayerItem[]> {
    try {
      return Promise.resolve(
        this.trackList.tracks.map((track): PlayerItem => {
          const kind =
            track.sourceType === AudioSourceType.assets
              ? 'asset'
              : track.sourceType === AudioSourceType.network
                ? 'network'
                : null;
          if (kind === null) throw new FormatError('Wrong audio type');
          return {
            id: this.uuid(),
            kind,
            path: track.path,
            title: track.metadata.title,
            artist: track.metadata.artist,
          };
        }),
      );
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }
}

import { parseBuffer } from 'music-metadata';
import { TrackMetadata } from '../../../model/track-model';
import { firstPictureTag } from './id3-first-tag';

interface NativePicture {
  readonly data?: Uint8Array;
}

/**
 * The first attached picture of the file's first ID3v2 tag, as a record with only `artwork` set.
 * Fails when there is no tag, no picture or no picture bytes. Runs in the artwork worker.
 */
export async function extractArtwork(bytes: Uint8Array): Promise<TrackMetadata> {
  const tag = firstPictureTag(bytes);
  if (!tag) throw new Error('No ID3v2 tag with a whole picture frame');
  const metadata = await parseBuffer(
    tag,
    { mimeType: 'audio/mpeg', size: tag.length },
    {
      duration: false,
      skipPostHeaders: true,
    },
  );
  const native = metadata.native;
  const frames = native['ID3v2.3'] ?? native['ID3v2.4'] ?? native['ID3v2.2'] ?? [];
  const picture = frames.find((frame) => frame.id === 'APIC' || frame.id === 'PIC')?.value as
    NativePicture | undefined;
  const data = picture?.data;
  if (!data || data.length === 0) throw new Error('No attached picture');
  return new TrackMetadata(undefined, undefined, undefined, new Uint8Array(data));
}

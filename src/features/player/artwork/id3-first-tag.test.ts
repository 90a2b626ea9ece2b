// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { MAX_TAG_BYTES, firstPictureTag, readTagHead } from './id3-first-tag';

const SOUNDS = path.resolve(
  __dirname,
  '../../../../public/downloaded_assets/audioplayer_1618497930_7223925eef',
);

/** A stream of `bytes` in chunks of `size`, counting what was pulled and whether it was cancelled. */
function chunked(bytes: Uint8Array, size: number) {
  const seen = { pulled: 0, cancelled: false };
  let at = 0;
  // With a high-water mark of 0 nothing is queued ahead, so `pull` runs only when a read is
  // waiting and `pulled` counts just what the reader asked for.
  const stream = new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        if (at >= bytes.length) return controller.close();
        const chunk = bytes.slice(at, at + size);
        at += chunk.length;
        seen.pulled = at;
        controller.enqueue(chunk);
      },
      cancel() {
        seen.cancelled = true;
      },
    },
    { highWaterMark: 0 },
  );
  return { stream, seen };
}

/**
 * Version 2.3 with no flags. `size` is four 7-bit bytes, so [0, 0, 1, 0] announces 1 * 128 = 128
 * bytes after the header.
 */
const header = (size: number[]) => [0x49, 0x44, 0x33, 3, 0, 0, ...size];

describe('readTagHead', () => {
  const files = readdirSync(SOUNDS).filter((name) => name.endsWith('.mp3'));

  it.each([7, 4096])(
    'answers with the same tag as the whole file once the tag is in, and cancels the rest of it (chunks of %i)',
    async (size) => {
      // Pins the number of sounds, since the loop below would pass on an empty folder without
      // checking one.
      expect(files).toHaveLength(21);
      for (const name of files) {
        const file = new Uint8Array(readFileSync(path.join(SOUNDS, name)));
        const { stream, seen } = chunked(file, size);
        const head = await readTagHead(stream);
        expect(seen.pulled, name).toBeLessThan(file.length / 2);
        expect(firstPictureTag(head), name).toEqual(firstPictureTag(file));
        // `readTagHead` does not wait for its cancel, so the test polls for it. The count is then
        // compared again, to show that no reading went on behind the answer.
        await expect.poll(() => seen.cancelled, { interval: 1 }).toBe(true);
        expect(seen.pulled, name).toBeLessThan(file.length / 2);
      }
    },
  );

  // The last column is how many bytes must come back. In chunks of 4 the ten header bytes are in
  // after 12, which are cut to 10. The truncated tag asks for 10 + 128 = 138 bytes and gets the 13
  // there are. 0x80 has its top bit set, so that size is refused and only the header's length is
  // read.
  it.each([
    ['no tag', [0xff, 0xfb, 0x90, 0x64, ...new Array<number>(40).fill(0)], 10],
    ['a file that ends inside its tag', [...header([0, 0, 1, 0]), 1, 2, 3], 13],
    ['a file shorter than a header', [0x49, 0x44], 2],
    ['a size that is not syncsafe', [...header([0, 0, 0x80, 0]), ...new Array<number>(40).fill(0)], 10],
  ])('%s: the first bytes only, for the parser to turn down', async (_name, bytes, length) => {
    const head = await readTagHead(chunked(new Uint8Array(bytes), 4).stream);
    expect(head).toEqual(new Uint8Array(bytes.slice(0, length)));
    expect(firstPictureTag(head)).toBeNull();
  });

  it('stops at the largest tag the parser takes and cancels the rest of the download', async () => {
    const chunk = new Uint8Array(1024 * 1024);
    // Four 0x7f bytes announce 268,435,455 bytes, far past the limit, so the end is capped at 16
    // MiB, which is 16 of these chunks.
    chunk.set(header([0x7f, 0x7f, 0x7f, 0x7f]));
    let pulled = 0;
    let cancelled = false;
    const endless = new ReadableStream<Uint8Array>(
      {
        pull(controller) {
          pulled += chunk.length;
          controller.enqueue(pulled === chunk.length ? chunk : new Uint8Array(chunk.length));
        },
        cancel() {
          cancelled = true;
        },
      },
      { highWaterMark: 0 },
    );
    const head = await readTagHead(endless);
    expect(head.length).toBe(MAX_TAG_BYTES);
    expect(pulled).toBeLessThanOrEqual(MAX_TAG_BYTES + 2 * chunk.length);
    await expect.poll(() => cancelled).toBe(true);
    expect(pulled).toBeLessThanOrEqual(MAX_TAG_BYTES + 2 * chunk.length);
  });
});

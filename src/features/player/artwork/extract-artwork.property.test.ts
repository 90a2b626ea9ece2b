// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  bigTagSpec,
  build,
  expectRule,
  headerAndBytes,
  measure,
  mutate,
  mutation,
  tagSpec,
} from './extract-artwork.fixture';

describe('artwork extraction over generated tags', () => {
  it('finds exactly the first picture of any tag, with every header, padding and frame before it, or none when the picture lies past the padding', async () => {
    await fc.assert(
      fc.asyncProperty(tagSpec, async (spec) => {
        const { file, expected } = build(spec);
        expectRule(file, await measure(file), expected);
      }),
      { numRuns: 150 },
    );
  });

  it('a file cut at any byte gives the whole picture or none, never a part of it', async () => {
    await fc.assert(
      fc.asyncProperty(tagSpec, async (spec) => {
        const { file, tagEnd, pictureEnd, expected } = build(spec);
        for (let length = 0; length <= file.length; length++) {
          const { outcome } = await measure(file.subarray(0, length));
          if (outcome !== 'none') expect(outcome).toEqual(expected);
          // Before the picture's last byte, there is no whole picture to give.
          if (length < pictureEnd) expect(outcome).toBe('none');
          // Cut in the sound after the tag: the picture is all there.
          if (length >= tagEnd) expect(outcome).toEqual(expected);
        }
      }),
      { numRuns: 12 },
    );
  });

  // Each case builds and parses up to 16 MiB: a few of them keep the suite fast.
  it(
    'padding up to 16 MiB and a million frames: the picture or none, in time and in a bounded heap',
    { timeout: 60_000 },
    async () => {
      await fc.assert(
        fc.asyncProperty(bigTagSpec, async (spec) => {
          const { file, expected } = build(spec);
          expectRule(file, await measure(file), expected);
        }),
        { numRuns: 6 },
      );
    },
  );

  it('a mutated tag gives a picture or none, and nothing larger than the file', async () => {
    await fc.assert(
      fc.asyncProperty(
        tagSpec,
        fc.array(mutation, { minLength: 1, maxLength: 4 }),
        async (spec, mutations) => {
          const bytes = mutate(build(spec).file, mutations);
          expectRule(bytes, await measure(bytes));
        },
      ),
      { numRuns: 300 },
    );
  });

  it('arbitrary bytes behind an ID3 header give a picture or none', async () => {
    await fc.assert(
      fc.asyncProperty(headerAndBytes, async (bytes) => {
        expectRule(bytes, await measure(bytes));
      }),
      { numRuns: 200 },
    );
  });
});

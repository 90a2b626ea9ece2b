// The tag reader's fuzz run: `npm run fuzz`. Seeded, so a run is reproducible; FUZZ_SEED and
// FUZZ_RUNS change it. A broken rule fails the run with fast-check's shrunk case, its seed and path.
import fc from 'fast-check';
import { expect, it } from 'vitest';
import {
  bigTagSpec,
  build,
  expectRule,
  headerAndBytes,
  measure,
  mutate,
  mutation,
  tagSpec,
  type Built,
  type Measured,
  type Mutation,
  type TagSpec,
} from '../src/features/player/artwork/extract-artwork.fixture';

const SEED = Number(process.env.FUZZ_SEED ?? 19);
const RUNS = Number(process.env.FUZZ_RUNS ?? 20_000);

// Cases hold what a file is built from, not its bytes: a failure prints that, shrunk, and a 16 MiB
// file would not read.
type FuzzCase =
  | { kind: 'generated' | 'big'; spec: TagSpec }
  | { kind: 'cut'; spec: TagSpec; at: number }
  | { kind: 'mutated'; spec: TagSpec; mutations: Mutation[] }
  | { kind: 'bytes'; bytes: Uint8Array };

// About ten files of up to 16 MiB per 20 000; the rest a few hundred bytes each.
const fuzzCase: fc.Arbitrary<FuzzCase> = fc.oneof(
  { weight: 600, arbitrary: fc.record({ kind: fc.constant('generated' as const), spec: tagSpec }) },
  { weight: 300, arbitrary: fc.record({ kind: fc.constant('cut' as const), spec: tagSpec, at: fc.nat() }) },
  {
    weight: 700,
    arbitrary: fc.record({
      kind: fc.constant('mutated' as const),
      spec: tagSpec,
      mutations: fc.array(mutation, { minLength: 1, maxLength: 6 }),
    }),
  },
  { weight: 399, arbitrary: fc.record({ kind: fc.constant('bytes' as const), bytes: headerAndBytes }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('big' as const), spec: bigTagSpec }) },
);

function bytesOf(c: FuzzCase): { bytes: Uint8Array; built?: Built } {
  if (c.kind === 'bytes') return { bytes: c.bytes };
  const built = build(c.spec);
  if (c.kind === 'mutated') return { bytes: mutate(built.file, c.mutations) };
  if (c.kind === 'cut') return { bytes: built.file.subarray(0, c.at % (built.file.length + 1)), built };
  return { bytes: built.file, built };
}

function check(c: FuzzCase, bytes: Uint8Array, built: Built | undefined, measured: Measured): void {
  if (!built) return expectRule(bytes, measured);
  if (c.kind !== 'cut') return expectRule(bytes, measured, built.expected);
  expectRule(bytes, measured);
  // A cut file: the whole picture or none, and none before the picture's end.
  if (measured.outcome !== 'none') expect(measured.outcome).toEqual(built.expected);
  if (bytes.length < built.pictureEnd) expect(measured.outcome).toBe('none');
  if (bytes.length >= built.tagEnd) expect(measured.outcome).toEqual(built.expected);
}

interface Stats {
  cases: number;
  kinds: Record<string, number>;
  slowest: { ms: number; kind: string; bytes: number };
  peakHeapBytes: number;
  largestLeftBytes: number;
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

it(`tag reader: ${RUNS} generated and mutated files, seed ${SEED}`, async () => {
  const stats: Stats = {
    cases: 0,
    kinds: {},
    slowest: { ms: 0, kind: '', bytes: 0 },
    peakHeapBytes: 0,
    largestLeftBytes: 0,
  };
  const started = performance.now();
  try {
    await fc.assert(
      fc.asyncProperty(fuzzCase, async (c) => {
        const { bytes, built } = bytesOf(c);
        const measured = await measure(bytes);
        stats.cases++;
        stats.kinds[c.kind] = (stats.kinds[c.kind] ?? 0) + 1;
        if (measured.ms > stats.slowest.ms)
          stats.slowest = { ms: measured.ms, kind: c.kind, bytes: bytes.length };
        const usage = process.memoryUsage();
        stats.peakHeapBytes = Math.max(stats.peakHeapBytes, usage.heapUsed + usage.arrayBuffers);
        stats.largestLeftBytes = Math.max(stats.largestLeftBytes, measured.heapBytes);
        check(c, bytes, built, measured);
      }),
      { seed: SEED, numRuns: RUNS },
    );
  } finally {
    const seconds = (performance.now() - started) / 1000;
    console.log(
      [
        `tag fuzz, seed ${SEED}: ${stats.cases} cases in ${seconds.toFixed(1)} s, ${Math.round(stats.cases / seconds)} cases/s`,
        `by kind: ${Object.entries(stats.kinds)
          .map(([kind, n]) => `${kind} ${n}`)
          .join(', ')}`,
        `slowest case: ${stats.slowest.ms.toFixed(1)} ms (${stats.slowest.kind}, ${stats.slowest.bytes} bytes)`,
        `peak heap: ${mb(stats.peakHeapBytes)} (heap and array buffers; most left by one case: ${mb(stats.largestLeftBytes)})`,
      ].join('\n'),
    );
  }
});

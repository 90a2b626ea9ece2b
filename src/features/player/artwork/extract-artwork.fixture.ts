// Generated sound files for the tag reader's property tests and its fuzz run, and the rule every
// file must keep: the whole first picture or none, within the worker's time limit, and never more
// heap than a fixed bound.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import fc from 'fast-check';
import { expect } from 'vitest';
import { EXTRACT_TIME_LIMIT_MS } from './artwork-worker-client';
import { extractArtwork } from './extract-artwork';
import { MAX_TAG_BYTES, firstPictureTag } from './id3-first-tag';

/** What one extraction may hold on the heap and in array buffers at its end, whatever the file. */
export const HEAP_BOUND_BYTES = 64 * 1024 * 1024;
/** Files from this size on are measured from a collected heap; smaller ones cannot reach the bound. */
const COLLECT_FROM_BYTES = 256 * 1024;

export const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
const be = (n: number, width: number) =>
  Array.from({ length: width }, (_, i) => Math.floor(n / 256 ** (width - 1 - i)) & 0xff);
export const syncsafe = (n: number) => [(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f];

function concat(parts: readonly (Uint8Array | readonly number[])[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, p) => sum + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

function unsynchronise(bytes: Uint8Array): Uint8Array {
  const out = new Uint8Array(bytes.length * 2);
  let w = 0;
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    out[w++] = b;
    const next = bytes[i + 1];
    if (b === 0xff && (next === undefined || next === 0 || next >= 0xe0)) out[w++] = 0;
  }
  return out.slice(0, w);
}

/** `pattern` written `count` times, by doubling: a million frames take milliseconds. */
function repeated(pattern: readonly number[], count: number): Uint8Array {
  const out = new Uint8Array(pattern.length * count);
  if (count === 0) return out;
  out.set(pattern);
  for (let filled = pattern.length; filled < out.length; filled *= 2)
    out.copyWithin(filled, 0, Math.min(filled, out.length - filled));
  return out;
}

/** Text in one of the ID3v2 encodings, with its terminator. */
function encoded(text: string, encoding: number): number[] {
  const units = ascii(text);
  switch (encoding) {
    case 1:
      return [0xff, 0xfe, ...units.flatMap((c) => [c, 0]), 0, 0];
    case 2:
      return [...units.flatMap((c) => [0, c]), 0, 0];
    default:
      return [...units, 0];
  }
}

export type Major = 2 | 3 | 4;

export interface TagSpec {
  major: Major;
  encoding: number;
  description: string;
  picture: number[];
  pictureType: number;
  /** The extended header's bytes, v2.3 and v2.4 only. */
  extended: readonly number[] | null;
  /** Zero bytes where the first frame should start: padding at once, so no frames. */
  leadingZeros: number;
  /** Text frames of one kind ahead of the picture; up to a million. */
  fillers: number;
  before: string[];
  padding: number;
  pictureAfterPadding: boolean;
  /** Text frames behind the padding, which are not frames any more. */
  after: string[];
  /** The tag's unsynchronisation flag: v2.2/v2.3 the whole tag, v2.4 every frame's data. */
  unsync: boolean;
  /** v2.4: the picture frame's own unsynchronisation flag, with or without the tag's. */
  frameUnsync: boolean;
  /** The picture frame's extras: a group byte; in v2.4 also a data length indicator. */
  group: number | null;
  lengthIndicator: boolean;
  /** The picture frame's status flags (what to do with it when the tag or file is altered). */
  status: number;
  /** v2.4: a footer after the tag. */
  footer: boolean;
  /** v2.4: frame sizes written as plain 32-bit numbers, as some taggers do. */
  plainSizes: boolean;
  audio: boolean;
}

interface FrameOptions {
  status?: number;
  format?: number;
  plainSize?: boolean;
}

export function frame(
  major: Major,
  id: string,
  body: readonly number[],
  options: FrameOptions = {},
): number[] {
  if (major === 2) return [...ascii(id.slice(0, 3)), ...be(body.length, 3), ...body];
  const size = major === 4 && !options.plainSize ? syncsafe(body.length) : be(body.length, 4);
  return [...ascii(id), ...size, options.status ?? 0, options.format ?? 0, ...body];
}

/** The picture frame with its extras, and its own unsynchronisation in v2.4. */
function pictureFrame(spec: TagSpec, data: readonly number[]): number[] {
  const { major } = spec;
  if (major === 2) return frame(2, 'PIC', data);
  if (major === 3) {
    const grouped = spec.group !== null ? [spec.group] : [];
    return frame(3, 'APIC', [...grouped, ...data], {
      status: spec.status,
      format: grouped.length ? 0x20 : 0,
    });
  }
  const unsynchronised = spec.unsync || spec.frameUnsync;
  const stored = unsynchronised ? Array.from(unsynchronise(Uint8Array.from(data))) : data;
  const extras = [
    ...(spec.group !== null ? [spec.group] : []),
    ...(spec.lengthIndicator ? syncsafe(data.length) : []),
  ];
  const format =
    (spec.group !== null ? 0x40 : 0) | (spec.frameUnsync ? 0x02 : 0) | (spec.lengthIndicator ? 0x01 : 0);
  return frame(4, 'APIC', [...extras, ...stored], {
    status: spec.status,
    format,
    plainSize: spec.plainSizes,
  });
}

export interface Built {
  file: Uint8Array;
  /** Where the tag ends in the file. */
  tagEnd: number;
  /** A lower bound of where the picture frame ends in the file. */
  pictureEnd: number;
  expected: Outcome;
}

/** A file whose first tag holds `spec.picture` as its only picture, and what must come out of it. */
export function build(spec: TagSpec): Built {
  const { major, encoding } = spec;
  const plainSize = major === 4 && spec.plainSizes;
  const textFrame = (t: string) =>
    frame(
      major,
      major === 2 ? 'TT2' : 'TIT2',
      [encoding, ...encoded(t, encoding).slice(0, -(encoding === 1 || encoding === 2 ? 2 : 1))],
      { plainSize },
    );
  const head =
    major === 2
      ? [encoding, ...ascii('PNG'), spec.pictureType, ...encoded(spec.description, encoding)]
      : [encoding, ...ascii('image/png'), 0, spec.pictureType, ...encoded(spec.description, encoding)];
  const picture = pictureFrame(spec, [...head, ...spec.picture]);
  const filler = frame(major, major === 2 ? 'TXX' : 'TXXX', [0, 0x61, 0, 0x62], { plainSize });
  const extended = major === 2 ? [] : (spec.extended ?? []);
  const ahead = concat([
    extended,
    new Uint8Array(spec.leadingZeros),
    repeated(filler, spec.fillers),
    spec.before.flatMap(textFrame),
  ]);
  const atPicture = spec.pictureAfterPadding ? [] : picture;
  const behind = spec.pictureAfterPadding ? picture : [];
  let body = concat([ahead, atPicture, new Uint8Array(spec.padding), behind, spec.after.flatMap(textFrame)]);
  // v2.4 unsynchronises frame by frame (above); the flag stays the tag's.
  if (spec.unsync && major !== 4) body = unsynchronise(body);
  const footer = spec.footer && major === 4;
  const flags = (spec.unsync ? 0x80 : 0) | (extended.length > 0 ? 0x40 : 0) | (footer ? 0x10 : 0);
  const header = [major, 0, flags, ...syncsafe(body.length)];
  const tag = concat([ascii('ID3'), header, body, footer ? [...ascii('3DI'), ...header] : []]);
  const audio = spec.audio ? [0xff, 0xfb, 0x90, 0x64, ...new Array<number>(40).fill(0)] : [];
  const reachable = spec.leadingZeros === 0 && !(spec.pictureAfterPadding && spec.padding > 0);
  const fits = tag.length <= MAX_TAG_BYTES;
  return {
    file: concat([tag, audio]),
    tagEnd: tag.length,
    pictureEnd: 10 + ahead.length + atPicture.length,
    expected: reachable && fits ? { picture: spec.picture } : 'none',
  };
}

/** v2.3: size without its own field, flags (CRC: 0x8000), padding size, CRC. */
const extendedV23 = fc.oneof(
  fc.constant([...be(6, 4), 0, 0, ...be(0, 4)]),
  fc
    .tuple(fc.nat(), fc.array(fc.integer({ min: 0, max: 255 }), { minLength: 4, maxLength: 4 }))
    .map(([paddingSize, crc]) => [...be(10, 4), 0x80, 0, ...be(paddingSize, 4), ...crc]),
);

/** v2.4: syncsafe size with itself, one flag byte, then each set flag's data behind its length. */
const extendedV24 = fc
  .record({
    update: fc.boolean(),
    crc: fc.option(fc.array(fc.integer({ min: 0, max: 0x7f }), { minLength: 5, maxLength: 5 }), {
      nil: null,
    }),
    restrictions: fc.option(fc.integer({ min: 0, max: 255 }), { nil: null }),
  })
  .map(({ update, crc, restrictions }) => {
    const data = [
      ...(update ? [0] : []),
      ...(crc ? [5, ...crc] : []),
      ...(restrictions !== null ? [1, restrictions] : []),
    ];
    const flags = (update ? 0x40 : 0) | (crc ? 0x20 : 0) | (restrictions !== null ? 0x10 : 0);
    return [...syncsafe(6 + data.length), 1, flags, ...data];
  });

const pictureByte = fc.oneof(fc.integer({ min: 0, max: 255 }), fc.constantFrom(0xff, 0x00, 0xe0));

const rarely = <T>(usual: fc.Arbitrary<T>, rare: fc.Arbitrary<T>) =>
  fc.oneof({ weight: 4, arbitrary: usual }, { weight: 1, arbitrary: rare });

interface Sizes {
  padding: fc.Arbitrary<number>;
  fillers: fc.Arbitrary<number>;
}

const tagSpecOf = ({ padding, fillers }: Sizes): fc.Arbitrary<TagSpec> =>
  fc.constantFrom<Major>(2, 3, 4).chain((major) =>
    fc.record({
      major: fc.constant(major),
      // v2.2 and v2.3 know only Latin-1 and UTF-16 with a byte-order mark.
      encoding: major === 4 ? fc.integer({ min: 0, max: 3 }) : fc.integer({ min: 0, max: 1 }),
      description: fc.string({ unit: fc.constantFrom(...'abc XYZ-09'), maxLength: 12 }),
      // Starts with a byte the decoders cannot take for a terminator, holds FF E0 / FF 00 pairs often.
      // From 128 bytes on a frame's syncsafe and plain sizes differ.
      picture: fc
        .oneof(
          fc.array(pictureByte, { minLength: 1, maxLength: 120 }),
          fc.array(pictureByte, { minLength: 128, maxLength: 700 }),
        )
        .map((bytes) => [0x89, ...bytes]),
      pictureType: fc.integer({ min: 0, max: 20 }),
      extended:
        major === 2 ? fc.constant(null) : fc.option(major === 3 ? extendedV23 : extendedV24, { nil: null }),
      leadingZeros: rarely(fc.constant(0), fc.integer({ min: 1, max: 12 })),
      fillers,
      before: fc.array(fc.string({ unit: fc.constantFrom(...'Sound 123'), minLength: 1, maxLength: 10 }), {
        maxLength: 2,
      }),
      padding,
      pictureAfterPadding: rarely(fc.constant(false), fc.constant(true)),
      after: fc.array(fc.string({ unit: fc.constantFrom(...'Later'), minLength: 1, maxLength: 5 }), {
        maxLength: 2,
      }),
      unsync: fc.boolean(),
      frameUnsync: major === 4 ? fc.boolean() : fc.constant(false),
      // v2.4 group symbols are 80-F0; v2.3 names none.
      group: major === 2 ? fc.constant(null) : fc.option(fc.integer({ min: 0x80, max: 0xf0 }), { nil: null }),
      lengthIndicator: major === 4 ? fc.boolean() : fc.constant(false),
      status: fc.constantFrom(0, major === 4 ? 0x70 : 0xe0, major === 4 ? 0x20 : 0x40),
      footer: major === 4 ? fc.boolean() : fc.constant(false),
      plainSizes: major === 4 ? rarely(fc.constant(false), fc.constant(true)) : fc.constant(false),
      audio: fc.boolean(),
    }),
  );

/** Small files: a few hundred bytes at most. */
export const tagSpec = tagSpecOf({
  padding: fc.integer({ min: 0, max: 30 }),
  fillers: fc.integer({ min: 0, max: 3 }),
});

/** Padding up to past the size cap, a million frames ahead of the picture, or both. */
export const bigTagSpec = tagSpecOf({
  padding: fc.oneof(fc.integer({ min: 0, max: 30 }), fc.integer({ min: 1 << 20, max: MAX_TAG_BYTES })),
  fillers: fc.oneof(fc.integer({ min: 0, max: 3 }), fc.integer({ min: 100_000, max: 1_100_000 })),
}).filter((spec) => spec.padding >= 1 << 20 || spec.fillers >= 100_000);

export type Mutation =
  | { kind: 'byte'; at: number; value: number }
  | { kind: 'huge'; at: number; value: readonly number[] }
  | { kind: 'version'; value: number }
  | { kind: 'flags'; value: number }
  | { kind: 'insert'; at: number; value: readonly number[] }
  | { kind: 'cut'; at: number };

const byte = fc.integer({ min: 0, max: 255 });

export const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({ kind: fc.constant('byte' as const), at: fc.nat(), value: byte }),
  // Declared sizes: the tag's, a frame's, anything four bytes wide.
  fc.record({
    kind: fc.constant('huge' as const),
    at: fc.oneof(fc.constant(6), fc.nat()),
    value: fc.constantFrom(
      [0x7f, 0x7f, 0x7f, 0x7f],
      [0xff, 0xff, 0xff, 0xff],
      [0x00, 0x7f, 0x7f, 0x7f],
      [0, 0, 0, 0],
    ),
  }),
  fc.record({ kind: fc.constant('version' as const), value: byte }),
  fc.record({ kind: fc.constant('flags' as const), value: byte }),
  // Bytes in the middle: every size and offset behind them is off.
  fc.record({
    kind: fc.constant('insert' as const),
    at: fc.nat(),
    value: fc.array(byte, { minLength: 1, maxLength: 12 }),
  }),
  fc.record({ kind: fc.constant('cut' as const), at: fc.nat() }),
);

export function mutate(file: Uint8Array, mutations: readonly Mutation[]): Uint8Array {
  let out: Uint8Array = file.slice();
  for (const m of mutations) {
    if (out.length === 0) return out;
    if (m.kind === 'byte') out[m.at % out.length] = m.value;
    else if (m.kind === 'version') out[3] = m.value;
    else if (m.kind === 'flags') out[5] = m.value;
    else if (m.kind === 'huge') m.value.forEach((b, i) => (out[(m.at + i) % out.length] = b));
    else if (m.kind === 'cut') out = out.slice(0, m.at % out.length);
    else {
      const at = m.at % out.length;
      out = concat([out.subarray(0, at), m.value, out.subarray(at)]);
    }
  }
  return out;
}

/** Any bytes behind an ID3 header of any version and flags. */
export const headerAndBytes = fc
  .tuple(fc.integer({ min: 0, max: 6 }), fc.integer({ min: 0, max: 255 }), fc.uint8Array({ maxLength: 400 }))
  .map(([major, flags, body]) =>
    concat([[...ascii('ID3'), major, 0, flags, ...syncsafe(body.length)], body]),
  );

export type Outcome = { picture: number[] } | 'none';

export interface Measured {
  outcome: Outcome;
  ms: number;
  heapBytes: number;
}

let collect: (() => void) | undefined;

function collectGarbage(): void {
  if (!collect) {
    setFlagsFromString('--expose-gc');
    collect = runInNewContext('gc') as () => void;
  }
  collect();
}

const heapNow = () => {
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.arrayBuffers;
};

/**
 * The extraction's outcome, its time and what it left on the heap. A case that neither settles nor
 * fails by the time limit fails at once; one that blocks the thread past it fails once it is back.
 */
export async function measure(bytes: Uint8Array): Promise<Measured> {
  if (bytes.length >= COLLECT_FROM_BYTES) collectGarbage();
  const heapBefore = heapNow();
  const started = performance.now();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`no answer within ${EXTRACT_TIME_LIMIT_MS} ms`)),
      EXTRACT_TIME_LIMIT_MS,
    );
  });
  const run = extractArtwork(bytes).then(
    (metadata): Outcome => {
      // A result always carries picture bytes; "no picture" is a failure, not an empty result.
      expect(metadata.artwork).toBeInstanceOf(Uint8Array);
      expect(metadata.artwork!.length).toBeGreaterThan(0);
      return { picture: Array.from(metadata.artwork!) };
    },
    (error: unknown): Outcome => {
      expect(error).toBeInstanceOf(Error);
      return 'none';
    },
  );
  try {
    const outcome = await Promise.race([run, deadline]);
    return { outcome, ms: performance.now() - started, heapBytes: heapNow() - heapBefore };
  } finally {
    clearTimeout(timer);
  }
}

/** The rule for any file; `expected` when the file is known well-formed. */
export function expectRule(bytes: Uint8Array, measured: Measured, expected?: Outcome): void {
  const { outcome, ms, heapBytes } = measured;
  if (expected !== undefined) expect(outcome).toEqual(expected);
  if (outcome !== 'none') expect(outcome.picture.length).toBeLessThanOrEqual(bytes.length);
  // What reaches the parser is never more than the file holds, whatever size it declares.
  const tag = firstPictureTag(bytes);
  if (tag) {
    expect(tag.length).toBeLessThanOrEqual(Math.min(bytes.length, MAX_TAG_BYTES));
    // A tag the parser takes as it stands: its size is what follows its header, and no flag
    // announces bytes it does not hold (a footer, an extended header) or stuffing it no longer has.
    expect(tag.subarray(6, 10).reduce((size, b) => size * 128 + b, 0)).toBe(tag.length - 10);
    const unheld = 0x80 | 0x10 | (tag[3] === 2 ? 0 : 0x40);
    expect(tag[5] & unheld, 'flags of the tag handed to the parser').toBe(0);
  }
  expect(ms, 'time of one extraction').toBeLessThanOrEqual(EXTRACT_TIME_LIMIT_MS);
  expect(heapBytes, 'heap left by one extraction').toBeLessThanOrEqual(HEAP_BOUND_BYTES);
}

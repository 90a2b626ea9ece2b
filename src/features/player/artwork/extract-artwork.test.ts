import { describe, expect, it } from 'vitest';
import { extractArtwork } from './extract-artwork';
import { firstPictureTag } from './id3-first-tag';

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
const be32 = (n: number) => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
const syncsafe = (n: number) => [(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f];

// Picture bytes with FF E0 / FF 00 inside: the pairs that unsynchronisation rewrites.
const PICTURE_A = [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0xff, 0x00, 0x4a, 0x46, 0xff, 0xd9];
const PICTURE_B = [0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4];

function apicBody(picture: number[], mime = 'image/jpeg'): number[] {
  return [0, ...ascii(mime), 0, 3, 0, ...picture];
}

function frame(major: 3 | 4, id: string, body: number[], flags = [0, 0]): number[] {
  return [...ascii(id), ...(major === 4 ? syncsafe(body.length) : be32(body.length)), ...flags, ...body];
}

function tag(major: 2 | 3 | 4, frames: number[], flags = 0, sizeOverride?: number): number[] {
  return [...ascii('ID3'), major, 0, flags, ...syncsafe(sizeOverride ?? frames.length), ...frames];
}

function unsynchronise(bytes: number[]): number[] {
  const out: number[] = [];
  bytes.forEach((b, i) => {
    out.push(b);
    const next = bytes[i + 1];
    if (b === 0xff && (next === undefined || next === 0 || next >= 0xe0)) out.push(0);
  });
  return out;
}

// A few bytes of MPEG frame header and silence after the tag, as in a real file.
const AUDIO = [0xff, 0xfb, 0x90, 0x64, ...new Array<number>(60).fill(0)];
const file = (...parts: number[][]) => new Uint8Array(parts.flat());
const zeros = (n: number) => new Array<number>(n).fill(0);

// Extended headers as written before the frames. v2.3: a size without its own four bytes, two flag
// bytes (CRC present: 0x8000), the padding size, the CRC. v2.4: a syncsafe size with itself, the
// number of flag bytes, the flags, then per set flag its data behind a length byte.
const EXTENDED = {
  v23: [...be32(6), 0, 0, ...be32(0)],
  v23Crc: [...be32(10), 0x80, 0, ...be32(0), 0x12, 0x34, 0x56, 0x78],
  v24: [...syncsafe(6), 1, 0],
  v24Crc: [...syncsafe(12), 1, 0x20, 5, 0x01, 0x7f, 0x7f, 0x7f, 0x7f],
  v24Update: [...syncsafe(7), 1, 0x40, 0],
};

// Frames as some taggers write them in v2.4: with a plain 32-bit size.
function plainSizedFrame(id: string, body: number[]): number[] {
  return [...ascii(id), ...be32(body.length), 0, 0, ...body];
}

const FOOTER = (size: number) => [...ascii('3DI'), 4, 0, 0x10, ...syncsafe(size)];

/**
 * A picture whose frame is over 127 bytes, so the two readings of its size differ: the syncsafe
 * reading of its plain size lands inside it, on zero bytes that look like padding.
 */
const BIG_PICTURE = (() => {
  const picture = Array.from({ length: 300 }, (_, i) => ((i * 13 + 7) % 251) + 1);
  const size = be32(apicBody(picture).length);
  const misread = size.reduce((value, b) => value * 128 + b, 0);
  picture.fill(0, misread - apicBody([]).length, misread - apicBody([]).length + 8);
  return picture;
})();

describe('extractArtwork', () => {
  const title = frame(3, 'TIT2', [0, ...ascii('Sound')]);
  const longTitle = [0, ...ascii('A title long enough to need more than seven bits of size. '.repeat(3))];
  const cases: [string, Uint8Array, number[] | null][] = [
    ['v2.3 picture', file(tag(3, [...title, ...frame(3, 'APIC', apicBody(PICTURE_A))]), AUDIO), PICTURE_A],
    [
      'two pictures: the first',
      file(
        tag(3, [
          ...frame(3, 'APIC', apicBody(PICTURE_B, 'image/png')),
          ...frame(3, 'APIC', apicBody(PICTURE_A)),
        ]),
        AUDIO,
      ),
      PICTURE_B,
    ],
    ['v2.4 picture', file(tag(4, frame(4, 'APIC', apicBody(PICTURE_A))), AUDIO), PICTURE_A],
    [
      'v2.2 PIC frame',
      file(
        tag(2, [...ascii('PIC'), 0, 0, 6 + PICTURE_B.length, 0, ...ascii('PNG'), 3, 0, ...PICTURE_B]),
        AUDIO,
      ),
      PICTURE_B,
    ],
    [
      'unsynchronised v2.3 tag',
      file(tag(3, unsynchronise(frame(3, 'APIC', apicBody(PICTURE_A))), 0x80), AUDIO),
      PICTURE_A,
    ],
    [
      'only the first of two tags counts',
      file(tag(3, title), tag(3, frame(3, 'APIC', apicBody(PICTURE_A))), AUDIO),
      null,
    ],
    ['tag without picture', file(tag(3, title), AUDIO), null],
    ['only an ID3v1 tag', file(AUDIO, ascii('TAG'), new Array<number>(125).fill(0x20)), null],
    ['not audio at all', new TextEncoder().encode('<html>not a sound</html>'), null],
    ['empty file', new Uint8Array(0), null],
    [
      'tag size larger than the file',
      file(tag(3, frame(3, 'APIC', apicBody(PICTURE_A)), 0, 5000)).subarray(0, 30),
      null,
    ],
    [
      // The parser would cut the frame at the tag's end and hand back whatever part is there.
      'frame size past the end of the tag',
      file(tag(3, [...ascii('APIC'), ...be32(0x7ffffff0), 0, 0, ...apicBody(PICTURE_A)]), AUDIO),
      null,
    ],
    [
      // The whole-frames check stopped at the zero bytes and the parser went on past them.
      "zero bytes, then a picture frame cut by the tag's end",
      file(
        tag(3, [...zeros(10), ...frame(3, 'APIC', apicBody(new Array<number>(1822).fill(7))).slice(0, 927)]),
        AUDIO,
      ),
      null,
    ],
    [
      'a picture after the padding is not read',
      file(tag(3, [...title, ...zeros(20), ...frame(3, 'APIC', apicBody(PICTURE_A))]), AUDIO),
      null,
    ],
    ...(
      [
        ['v2.3 extended header', 3, EXTENDED.v23],
        ['v2.3 extended header with CRC', 3, EXTENDED.v23Crc],
        ['v2.4 extended header', 4, EXTENDED.v24],
        ['v2.4 extended header with CRC', 4, EXTENDED.v24Crc],
        ['v2.4 extended header, tag is an update', 4, EXTENDED.v24Update],
      ] as const
    ).map(([name, major, extended]): [string, Uint8Array, number[]] => [
      name,
      file(
        tag(
          major,
          [
            ...extended,
            ...frame(major, 'TIT2', [0, ...ascii('Sound')]),
            ...frame(major, 'APIC', apicBody(PICTURE_A)),
          ],
          0x40,
        ),
        AUDIO,
      ),
      PICTURE_A,
    ]),
    [
      'unsynchronised v2.3 tag with an extended header',
      file(
        tag(3, unsynchronise([...EXTENDED.v23Crc, ...frame(3, 'APIC', apicBody(PICTURE_A))]), 0xc0),
        AUDIO,
      ),
      PICTURE_A,
    ],
    [
      // The tag's flag stands for every frame; the parser undoes only frames that say so themselves.
      'unsynchronised v2.4 tag, frames without their own flag',
      file(tag(4, frame(4, 'APIC', unsynchronise(apicBody(PICTURE_A))), 0x80), AUDIO),
      PICTURE_A,
    ],
    [
      'v2.4 frame unsynchronised by its own flag, with a data length indicator',
      file(
        tag(
          4,
          frame(
            4,
            'APIC',
            [...syncsafe(apicBody(PICTURE_A).length), ...unsynchronise(apicBody(PICTURE_A))],
            [0, 0x03],
          ),
        ),
        AUDIO,
      ),
      PICTURE_A,
    ],
    [
      'v2.4 frame with a group byte',
      file(tag(4, frame(4, 'APIC', [7, ...apicBody(PICTURE_A)], [0, 0x40])), AUDIO),
      PICTURE_A,
    ],
    [
      'v2.3 frame with a group byte',
      file(tag(3, frame(3, 'APIC', [7, ...apicBody(PICTURE_A)], [0, 0x20])), AUDIO),
      PICTURE_A,
    ],
    ...(
      [
        ['v2.3 compressed picture', 3, [0, 0x80], [...be32(40)]],
        ['v2.3 encrypted picture', 3, [0, 0x40], [1]],
        ['v2.4 compressed picture', 4, [0, 0x09], [...syncsafe(40)]],
        ['v2.4 encrypted picture', 4, [0, 0x04], [1]],
      ] as const
    ).map(([name, major, flags, extra]): [string, Uint8Array, null] => [
      name,
      file(tag(major, frame(major, 'APIC', [...extra, ...apicBody(PICTURE_A)], [...flags])), AUDIO),
      null,
    ]),
    [
      'v2.3 linked picture',
      file(tag(3, frame(3, 'APIC', apicBody(ascii('http://a.example/p.png'), '-->'))), AUDIO),
      null,
    ],
    [
      'v2.2 linked picture',
      file(tag(2, [...ascii('PIC'), 0, 0, 6 + 9, 0, ...ascii('-->'), 3, 0, ...ascii('pic.png')]), AUDIO),
      null,
    ],
    [
      'v2.4 tag with a footer',
      (() => {
        const frames = frame(4, 'APIC', apicBody(PICTURE_A));
        return file(tag(4, frames, 0x10), FOOTER(frames.length), AUDIO);
      })(),
      PICTURE_A,
    ],
    [
      'v2.4 sizes written as plain numbers, a frame before the picture',
      file(
        tag(4, [
          ...plainSizedFrame('TIT2', longTitle),
          ...plainSizedFrame('APIC', apicBody(BIG_PICTURE)),
          ...zeros(64),
        ]),
        AUDIO,
      ),
      BIG_PICTURE,
    ],
    [
      'v2.4 picture with a plain size, its syncsafe reading ending on zero bytes inside it',
      file(tag(4, [...plainSizedFrame('APIC', apicBody(BIG_PICTURE)), ...zeros(400)]), AUDIO),
      BIG_PICTURE,
    ],
    [
      // The control: the same frames with syncsafe sizes, and padding the plain reading ends in.
      'v2.4 syncsafe sizes over 127, then padding',
      file(
        tag(4, [...frame(4, 'TIT2', longTitle), ...frame(4, 'APIC', apicBody(BIG_PICTURE)), ...zeros(400)]),
        AUDIO,
      ),
      BIG_PICTURE,
    ],
    [
      'file ending inside the picture',
      file(tag(3, frame(3, 'APIC', apicBody(PICTURE_A)))).subarray(0, 30),
      null,
    ],
  ];

  it.each(cases)('%s', async (_name, bytes, expected) => {
    const outcome = await extractArtwork(bytes).then(
      (metadata) => Array.from(metadata.artwork ?? []),
      () => null,
    );
    expect(outcome).toEqual(expected);
  });

  it('returns a record with only the artwork set, in a fresh array', async () => {
    const bytes = file(tag(3, frame(3, 'APIC', apicBody(PICTURE_A))), AUDIO);
    const metadata = await extractArtwork(bytes);
    expect([metadata.id, metadata.title, metadata.artist]).toEqual([undefined, undefined, undefined]);
    expect(metadata.artwork!.buffer).not.toBe(bytes.buffer);
  });
});

describe('firstPictureTag', () => {
  it('cuts the file to the first tag and rewrites an unsynchronised one', () => {
    const body = frame(3, 'APIC', apicBody(PICTURE_A));
    const sliced = firstPictureTag(file(tag(3, unsynchronise(body), 0x80), AUDIO))!;
    expect(Array.from(sliced)).toEqual(tag(3, body));
  });

  it('hands the parser the frames without the padding or the extended header', () => {
    const picture = frame(3, 'APIC', apicBody(PICTURE_A));
    const padded = firstPictureTag(
      file(tag(3, [...EXTENDED.v23Crc, ...picture, ...zeros(4096)], 0x40), AUDIO),
    )!;
    expect(Array.from(padded)).toEqual(tag(3, picture));
  });
});

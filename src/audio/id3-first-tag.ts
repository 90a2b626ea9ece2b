/** The largest tag the worker will hand to the parser. */
export const MAX_TAG_BYTES = 16 * 1024 * 1024;

const HEADER = 10;
const FLAG_UNSYNCHRONISATION = 0x80;
const FLAG_FOOTER = 0x10;

function syncsafe(bytes: Uint8Array, offset: number): number | null {
  let value = 0;
  for (let i = 0; i < 4; i++) {
    const b = bytes[offset + i];
    if (b === undefined || b & 0x80) return null;
    value = value * 128 + b;
  }
  return value;
}

/** Undoes unsynchronisation: every FF 00 goes back to FF. */
export function removeUnsynchronisation(body: Uint8Array): Uint8Array {
  const out = new Uint8Array(body.length);
  let w = 0;
  for (let r = 0; r < body.length; r++) {
    out[w++] = body[r]!;
    if (body[r] === 0xff && body[r + 1] === 0x00) r++;
  }
  return out.subarray(0, w);
}

function writeSyncsafe(target: Uint8Array, offset: number, value: number): void {
  for (let i = 3; i >= 0; i--) {
    target[offset + i] = value & 0x7f;
    value = Math.floor(value / 128);
  }
}

const FLAG_EXTENDED_HEADER = 0x40;

function bigEndian(bytes: Uint8Array, offset: number, width: number): number {
  let value = 0;
  for (let i = 0; i < width; i++) value = value * 256 + (bytes[offset + i] ?? 0);
  return value;
}

/**
 * The frames area up to the first frame that runs past its end. The parser would hand back the
 * part of such a frame that is there, and a part of a picture is not a picture.
 */
function wholeFrames(body: Uint8Array, major: number, flags: number): Uint8Array {
  let pos = 0;
  if (major >= 3 && flags & FLAG_EXTENDED_HEADER) {
    const extended = major === 4 ? syncsafe(body, 0) : bigEndian(body, 0, 4) + 4;
    if (extended === null || extended > body.length) return body.subarray(0, 0);
    pos = extended;
  }
  const headerLength = major === 2 ? 6 : 10;
  while (pos + headerLength <= body.length && body[pos] !== 0) {
    const size =
      major === 2
        ? bigEndian(body, pos + 3, 3)
        : major === 4
          ? syncsafe(body, pos + 4)
          : bigEndian(body, pos + 4, 4);
    if (size === null || pos + headerLength + size > body.length) return body.subarray(0, pos);
    pos += headerLength + size;
  }
  return body;
}

/**
 * The bytes of the ID3v2 tag at the start of a file, and only that tag: the parser would otherwise
 * merge the frames of every following tag. A v2.2/v2.3 tag with tag-level unsynchronisation comes
 * back de-unsynchronised with the flag cleared, since the parser reads that flag but does not apply
 * it (v2.4 marks each frame, and the parser handles those). Frames that run past the tag's end are
 * dropped. Null when there is no usable tag, or when the file ends inside the tag.
 */
export function firstId3v2Tag(file: Uint8Array): Uint8Array | null {
  if (file.length < HEADER || file[0] !== 0x49 || file[1] !== 0x44 || file[2] !== 0x33) return null;
  const major = file[3];
  const flags = file[5];
  if (major < 2 || major > 4 || file[4] === 0xff) return null;
  const size = syncsafe(file, 6);
  if (size === null || HEADER + size > MAX_TAG_BYTES) return null;
  // A truncated file may end inside the picture.
  if (HEADER + size > file.length) return null;
  let body = file.subarray(HEADER, HEADER + size);
  let outFlags = flags & ~FLAG_FOOTER;
  if (major !== 4 && flags & FLAG_UNSYNCHRONISATION) {
    body = removeUnsynchronisation(body);
    outFlags &= ~FLAG_UNSYNCHRONISATION;
  }
  body = wholeFrames(body, major, flags);
  const out = new Uint8Array(HEADER + body.length);
  out.set(file.subarray(0, HEADER));
  out[5] = outFlags;
  writeSyncsafe(out, 6, body.length);
  out.set(body, HEADER);
  return out;
}

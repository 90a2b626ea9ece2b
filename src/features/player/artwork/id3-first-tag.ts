/**
 * The first ID3v2 tag of a sound file: where it ends, read off the file's stream, and its first
 * picture frame, made into a tag of its own for the parser.
 */

/** The largest tag the worker will hand to the parser. */
export const MAX_TAG_BYTES = 16 * 1024 * 1024;

const HEADER = 10;
const FLAG_UNSYNCHRONISATION = 0x80;
const FLAG_EXTENDED_HEADER = 0x40;
const FLAG_FOOTER = 0x10;

const APIC = [0x41, 0x50, 0x49, 0x43];
const PIC = [0x50, 0x49, 0x43];

function syncsafe(bytes: Uint8Array, offset: number): number | null {
  let value = 0;
  for (let i = 0; i < 4; i++) {
    const b = bytes[offset + i];
    if (b === undefined || b & 0x80) return null;
    value = value * 128 + b;
  }
  return value;
}

function bigEndian(bytes: Uint8Array, offset: number, width: number): number {
  let value = 0;
  for (let i = 0; i < width; i++) value = value * 256 + (bytes[offset + i] ?? 0);
  return value;
}

function writeSyncsafe(target: Uint8Array, offset: number, value: number): void {
  for (let i = 3; i >= 0; i--) {
    target[offset + i] = value & 0x7f;
    value = Math.floor(value / 128);
  }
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

/** Where the frames start: after the extended header, whose size v2.3 gives without its own field. */
function framesStart(body: Uint8Array, major: number, flags: number): number | null {
  if (major < 3 || !(flags & FLAG_EXTENDED_HEADER)) return 0;
  const extended = major === 4 ? syncsafe(body, 0) : bigEndian(body, 0, 4) + 4;
  return extended === null || extended > body.length ? null : extended;
}

function isFrame(body: Uint8Array, at: number, id: readonly number[]): boolean {
  return id.every((b, i) => body[at + i] === b);
}

function isIdByte(b: number | undefined): boolean {
  return b !== undefined && ((b >= 0x41 && b <= 0x5a) || (b >= 0x30 && b <= 0x39));
}

/** A v2.3/v2.4 frame header at `at`: an id of capitals and digits, and a size that fits the tag. */
function looksLikeFrame(body: Uint8Array, at: number): boolean {
  if (at + 10 > body.length) return false;
  for (let i = 0; i < 4; i++) if (!isIdByte(body[at + i])) return false;
  const room = body.length - at - 10;
  const safe = syncsafe(body, at + 4);
  return (safe !== null && safe <= room) || bigEndian(body, at + 4, 4) <= room;
}

/** Where a frame may end: the tag's end, padding, or the next frame. */
function isBoundary(body: Uint8Array, at: number): boolean {
  return at === body.length || (at < body.length && body[at] === 0) || looksLikeFrame(body, at);
}

function allZero(body: Uint8Array, from: number, to: number): boolean {
  for (let i = from; i < to; i++) if (body[i] !== 0) return false;
  return true;
}

/**
 * A v2.4 frame's size. Some taggers write plain 32-bit sizes there, as v2.3 has them; as
 * established readers do, the plain reading is taken when the syncsafe one ends nowhere a frame
 * can end and the plain one does, or when the syncsafe one ends in "padding" that the plain
 * reading shows to be frame data.
 */
function v24FrameSize(body: Uint8Array, pos: number): number | null {
  const safe = syncsafe(body, pos + 4);
  const plain = bigEndian(body, pos + 4, 4);
  if (safe === plain) return safe;
  const plainEnd = pos + 10 + plain;
  if (!isBoundary(body, plainEnd)) return safe;
  if (safe === null) return plain;
  const safeEnd = pos + 10 + safe;
  if (!isBoundary(body, safeEnd)) return plain;
  if (safeEnd < body.length && body[safeEnd] === 0 && !allZero(body, safeEnd, plainEnd)) return plain;
  return safe;
}

// Frame format flags. v2.3: compression, encryption, grouping (each adds bytes to the header, in
// that order: decompressed size 4, method 1, group 1). v2.4: grouping (1), compression,
// encryption (1), unsynchronisation, data length indicator (4).
const V23_COMPRESSED = 0x80;
const V23_ENCRYPTED = 0x40;
const V23_GROUPED = 0x20;
const V24_GROUPED = 0x40;
const V24_COMPRESSED = 0x08;
const V24_ENCRYPTED = 0x04;
const V24_UNSYNCHRONISED = 0x02;
const V24_LENGTH_INDICATOR = 0x01;

/**
 * A picture frame's data as the parser takes it: the bytes the header's extras add dropped,
 * unsynchronisation undone. Null for compressed or encrypted data, which is not a picture as it
 * stands.
 */
function plainFrameData(
  data: Uint8Array,
  major: number,
  format: number,
  tagUnsynchronised: boolean,
): Uint8Array | null {
  if (major === 3) {
    if (format & (V23_COMPRESSED | V23_ENCRYPTED)) return null;
    return data.subarray(format & V23_GROUPED ? 1 : 0);
  }
  if (format & (V24_COMPRESSED | V24_ENCRYPTED)) return null;
  const skip = (format & V24_GROUPED ? 1 : 0) + (format & V24_LENGTH_INDICATOR ? 4 : 0);
  if (skip > data.length) return null;
  const rest = data.subarray(skip);
  // In v2.4 the tag's flag says every frame is unsynchronised, whether or not it says so itself.
  return tagUnsynchronised || format & V24_UNSYNCHRONISED ? removeUnsynchronisation(rest) : rest;
}

/** A linked picture ("-->") holds the address of a picture, not one. */
function isLinked(data: Uint8Array, major: number): boolean {
  const arrow = [0x2d, 0x2d, 0x3e];
  if (major === 2) return isFrame(data, 1, arrow);
  return isFrame(data, 1, arrow) && data[4] === 0;
}

/**
 * The first picture frame, whole, rewritten as a plain frame (no format flags). Padding ends the
 * frames: nothing after its first zero byte is a frame. A frame that runs past the tag's end ends
 * the search: the parser would hand back the part of it that is there, and a part of a picture is
 * not a picture.
 */
function firstPictureFrame(body: Uint8Array, major: number, flags: number): Uint8Array | null {
  const start = framesStart(body, major, flags);
  if (start === null) return null;
  let pos = start;
  const headerLength = major === 2 ? 6 : 10;
  const id = major === 2 ? PIC : APIC;
  while (pos + headerLength <= body.length && body[pos] !== 0) {
    const size =
      major === 2
        ? bigEndian(body, pos + 3, 3)
        : major === 4
          ? v24FrameSize(body, pos)
          : bigEndian(body, pos + 4, 4);
    if (size === null) return null;
    const end = pos + headerLength + size;
    if (end > body.length) return null;
    if (isFrame(body, pos, id)) return plainFrame(body.subarray(pos, end), major, flags);
    pos = end;
  }
  return null;
}

function plainFrame(frame: Uint8Array, major: number, tagFlags: number): Uint8Array | null {
  if (major === 2) return isLinked(frame.subarray(6), major) ? null : frame;
  const data = plainFrameData(frame.subarray(10), major, frame[9], (tagFlags & FLAG_UNSYNCHRONISATION) !== 0);
  if (!data || isLinked(data, major)) return null;
  const out = new Uint8Array(10 + data.length);
  out.set(frame.subarray(0, 10));
  if (major === 4) writeSyncsafe(out, 4, data.length);
  else for (let i = 0; i < 4; i++) out[4 + i] = Math.floor(data.length / 256 ** (3 - i)) & 0xff;
  out[9] = 0;
  out.set(data, 10);
  return out;
}

/**
 * The file's first ID3v2 tag cut down to its first picture frame, as a tag the parser reads. Only
 * the first tag: the parser would otherwise merge the frames of every following tag. Only the
 * picture frame: no other frame changes the picture, and a million text frames keep the parser
 * busy for seconds.
 *
 * A tag with unsynchronisation comes back with it undone and the flag cleared, since the parser
 * reads that flag but does not apply it (v2.2/v2.3: the whole tag; v2.4: the picture frame, whether
 * or not the frame carries its own flag). The extended header and the footer are dropped with their
 * flags, since the parser misreads the extended header's size. Null when there is no usable tag,
 * when the file ends inside it, or when the tag holds no whole picture frame ahead of its padding;
 * also when that frame is compressed, encrypted or only a link to a picture.
 */
export function firstPictureTag(file: Uint8Array): Uint8Array | null {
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
  if (major !== 2) outFlags &= ~FLAG_EXTENDED_HEADER;
  if (major !== 4 && flags & FLAG_UNSYNCHRONISATION) body = removeUnsynchronisation(body);
  // The picture frame comes back with unsynchronisation undone, in every version.
  outFlags &= ~FLAG_UNSYNCHRONISATION;
  const picture = firstPictureFrame(body, major, flags);
  if (!picture) return null;
  const out = new Uint8Array(HEADER + picture.length);
  out.set(file.subarray(0, HEADER));
  out[5] = outFlags;
  writeSyncsafe(out, 6, picture.length);
  out.set(picture, HEADER);
  return out;
}

// Reading the first tag off a sound file's stream.

/**
 * How many bytes from the start the first ID3v2 tag takes, read from its header; the header's own
 * length when the file starts with no usable header. At most `MAX_TAG_BYTES`.
 */
function tagEnd(head: Uint8Array): number {
  if (head[0] !== 0x49 || head[1] !== 0x44 || head[2] !== 0x33) return HEADER;
  const size = syncsafe(head, 6);
  return size === null ? HEADER : Math.min(HEADER + size, MAX_TAG_BYTES);
}

/**
 * The start of a sound file up to the end of its first ID3v2 tag, read from its stream: the
 * picture is in the tag, so this answers as soon as the tag is in, and the rest of the download is
 * cancelled. The tag is a few kilobytes of a file twenty times its size; read to the end, the file
 * took a slow link from the sound a tap had just started (the player's elements load the sound
 * themselves). Shorter when the file ends first, so a truncated tag stays truncated for the parser.
 */
export async function readTagHead(body: ReadableStream<Uint8Array>): Promise<Uint8Array> {
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  let end = HEADER;
  let headerRead = false;
  let done = false;
  while (length < end) {
    const next = await reader.read();
    if (next.done) {
      done = true;
      break;
    }
    chunks.push(next.value);
    length += next.value.length;
    if (!headerRead && length >= HEADER) {
      headerRead = true;
      end = tagEnd(join(chunks, HEADER));
    }
  }
  // A download that fails after the tag is no concern of the picture's.
  if (!done) reader.cancel().catch(() => undefined);
  return join(chunks, Math.min(length, end));
}

function join(chunks: readonly Uint8Array[], length: number): Uint8Array {
  const out = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    if (at >= length) break;
    const part = chunk.subarray(0, length - at);
    out.set(part, at);
    at += part.length;
  }
  return out;
}

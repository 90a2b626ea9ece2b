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

/**
 * The bytes of the ID3v2 tag at the start of a file, and only that tag: the parser would otherwise
 * merge the frames of every following tag. A v2.2/v2.3 tag with tag-level unsynchronisation comes
 * back de-unsynchronised with the flag cleared, since the parser reads that flag but does not apply
 * it (v2.4 marks each frame, and the parser handles those). Null when there is no usable tag.
 */
export function firstId3v2Tag(file: Uint8Array): Uint8Array | null {
  if (file.length < HEADER || file[0] !== 0x49 || file[1] !== 0x44 || file[2] !== 0x33) return null;
  const major = file[3];
  const flags = file[5];
  if (major < 2 || major > 4 || file[4] === 0xff) return null;
  const size = syncsafe(file, 6);
  if (size === null) return null;
  const total = HEADER + size + (major === 4 && flags & FLAG_FOOTER ? HEADER : 0);
  if (total > MAX_TAG_BYTES) return null;
  // A truncated file keeps what it has; the parser fails on the rest and that means "no picture".
  const tag = file.slice(0, Math.min(total, file.length));
  if (major === 4 || !(flags & FLAG_UNSYNCHRONISATION)) return tag;
  const body = removeUnsynchronisation(tag.subarray(HEADER));
  const out = new Uint8Array(HEADER + body.length);
  out.set(tag.subarray(0, HEADER));
  out[5] = flags & ~FLAG_UNSYNCHRONISATION;
  writeSyncsafe(out, 6, body.length);
  out.set(body, HEADER);
  return out;
}

#!/usr/bin/env python3
"""Synthesises the 21 sound files, encodes them to MP3 and tags them.

usage: make-sounds.py PUBLIC_DIR WORK_DIR

Each file: espeak-ng says "sound N", then a short piece of one of seven kinds
(pad chords, plucked arpeggio, drum loop, filtered noise sweep, FM bells,
laser chirps, bass groove). Synthesis is plain Python at 22.05 kHz with fixed
seeds; sox resamples and adds a little room, lame encodes 64 kbit/s mono.

The ID3v2.3 tag is written here rather than by lame: lame marks its picture as
type "other" and adds an encoder frame, and the app wants exactly title,
artist and a front cover. The tag is never unsynchronised.
"""
import math
import os
import random
import struct
import subprocess
import sys
import wave

RATE = 22050
ARTIST = "Fenmarrow Sounds"
FOLDER = "downloaded_assets/audioplayer_1618497930_7223925eef"

# Track number -> file name, in the app's play order.
FILES = {
    1: "file_1618748880918.mp3", 2: "file_1618748881007.mp3", 3: "file_1618748881049.mp3",
    4: "file_1618748881167.mp3", 5: "file_1618748881216.mp3", 6: "file_1618748881271.mp3",
    7: "file_1618748880835.mp3", 8: "file_1618748881435.mp3", 9: "file_1618748881470.mp3",
    10: "file_1618748881594.mp3", 11: "file_1618748881661.mp3", 12: "file_1618748881738.mp3",
    13: "file_1618748881804.mp3", 14: "file_1618748881931.mp3", 15: "file_1618748882034.mp3",
    16: "file_1618748882091.mp3", 17: "file_1618748882192.mp3", 18: "file_1618748882304.mp3",
    19: "file_1618748882453.mp3", 20: "file_1618748882555.mp3", 21: "file_1618748882644.mp3",
}

# Lengths in seconds, all inside 6..12 with room for the encoder's padding.
DURATIONS = {
    1: 7.5, 2: 9.0, 3: 6.5, 4: 11.0, 5: 8.0, 6: 10.5, 7: 6.2, 8: 11.6, 9: 8.5, 10: 7.0,
    11: 9.5, 12: 11.3, 13: 6.8, 14: 10.0, 15: 7.8, 16: 8.8, 17: 11.2, 18: 6.4, 19: 9.8,
    20: 10.8, 21: 7.2,
}

# These two carry no picture, so the player's no-artwork path has real files.
NO_PICTURE = {5, 12}

FONT_BOLD = "/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf"


def midi(n):
    return 440.0 * 2 ** ((n - 69) / 12)


def env_adsr(i, n, a, r):
    """Linear attack over a samples, release over the last r samples."""
    if i < a:
        return i / a
    if i > n - r:
        return max(0.0, (n - i) / r)
    return 1.0


# ------------------------------------------------------------- instruments

def pad(rng, n):
    root = rng.choice([45, 48, 50, 52, 53])
    progressions = [[0, 5, 7, 3], [0, 9, 5, 7], [0, 7, 9, 5], [0, 3, 8, 10]]
    prog = rng.choice(progressions)
    minor = rng.random() < 0.5
    third = 3 if minor else 4
    out = [0.0] * n
    seg = n // len(prog)
    for c, step in enumerate(prog):
        start = c * seg
        notes = [root + step, root + step + third, root + step + 7, root + step + 12]
        for note in notes:
            for detune in (-0.004, 0.004):
                f = midi(note) * (1 + detune)
                for h, amp in ((1, 1.0), (2, 0.45), (3, 0.3), (4, 0.2), (5, 0.12), (6, 0.08)):
                    w = 2 * math.pi * f * h / RATE
                    ph = rng.random() * 6.28
                    for i in range(seg + RATE // 4):
                        j = start + i
                        if j >= n:
                            break
                        e = env_adsr(i, seg + RATE // 4, RATE // 3, RATE // 2)
                        out[j] += amp * e * math.sin(w * i + ph)
        # A soft high chime marks each chord change.
        f = midi(notes[rng.randrange(4)] + 24)
        for i in range(min(RATE * 2, n - start)):
            t = i / RATE
            out[start + i] += 1.2 * min(1.0, i / 300) * math.exp(-t * 2.5) * math.sin(2 * math.pi * f * t)
    # Slow tremolo keeps the pad moving.
    for i in range(n):
        out[i] *= 0.8 + 0.2 * math.sin(2 * math.pi * 0.5 * i / RATE)
    return out


def pluck_note(f, length, rng, damp=0.996):
    period = max(2, int(RATE / f))
    buf = [rng.uniform(-1, 1) for _ in range(period)]
    out = []
    idx = 0
    for _ in range(length):
        a = buf[idx]
        b = buf[(idx + 1) % period]
        buf[idx] = damp * 0.5 * (a + b)
        out.append(a)
        idx = (idx + 1) % period
    return out


def arpeggio(rng, n):
    root = rng.choice([57, 60, 62, 64])
    scale = [0, 2, 4, 7, 9, 12, 14, 16, 19]
    bpm = rng.choice([100, 116, 132])
    step = int(RATE * 60 / bpm / 2)
    out = [0.0] * n
    pattern = [rng.choice(scale) for _ in range(8)]
    i = 0
    k = 0
    while i < n:
        note = root + pattern[k % 8] + (12 if (k // 16) % 2 else 0)
        tone = pluck_note(midi(note), min(step * 3, n - i), rng)
        for j, v in enumerate(tone):
            out[i + j] += 0.8 * v
        if k % 4 == 0:
            bass = pluck_note(midi(root - 24 + pattern[0] % 12), min(step * 4, n - i), rng, damp=0.998)
            for j, v in enumerate(bass):
                out[i + j] += 0.6 * v
        i += step
        k += 1
    return out


def kick(length):
    out = []
    ph = 0.0
    for i in range(length):
        t = i / RATE
        f = 45 + 110 * math.exp(-t * 28)
        ph += 2 * math.pi * f / RATE
        out.append(math.sin(ph) * math.exp(-t * 9))
    return out


def snare(rng, length):
    out = []
    for i in range(length):
        t = i / RATE
        out.append(0.7 * rng.uniform(-1, 1) * math.exp(-t * 22) + 0.4 * math.sin(2 * math.pi * 190 * t) * math.exp(-t * 30))
    return out


def hat(rng, length, decay=70):
    out = []
    prev = 0.0
    for i in range(length):
        x = rng.uniform(-1, 1)
        out.append((x - prev) * 0.5 * math.exp(-i / RATE * decay))
        prev = x
    return out


def add(out, at, sig, gain):
    for j, v in enumerate(sig):
        if at + j >= len(out):
            break
        out[at + j] += gain * v


def drums(rng, n):
    bpm = rng.choice([88, 96, 104, 120])
    sixteenth = int(RATE * 60 / bpm / 4)
    kicks = rng.choice(["x...x...x..x....", "x.....x...x.....", "x..x..x...x..x.."])
    snares = rng.choice(["....x.......x...", "....x.......x..x", "....x..x....x..."])
    hats = rng.choice(["x.x.x.x.x.x.x.x.", "xxxxxxxxxxxxxxxx", ".x.x.x.x.x.x.x.x"])
    out = [0.0] * n
    k_s, s_s = kick(int(RATE * 0.4)), snare(rng, int(RATE * 0.25))
    step = 0
    while step * sixteenth < n:
        at = step * sixteenth
        s = step % 16
        if kicks[s] == "x":
            add(out, at, k_s, 1.0)
        if snares[s] == "x":
            add(out, at, s_s, 0.7)
        if hats[s] == "x":
            add(out, at, hat(rng, int(RATE * 0.08)), 0.35 if s % 4 else 0.5)
        step += 1
    return out


def svf_sweep(rng, n):
    """White noise through a resonant state-variable filter, cutoff swept."""
    out = [0.0] * n
    low = band = 0.0
    q = rng.uniform(0.08, 0.2)
    lo, hi = rng.uniform(150, 300), rng.uniform(3500, 6000)
    sweeps = rng.choice([1, 2, 3])
    for i in range(n):
        t = i / n
        pos = 0.5 - 0.5 * math.cos(2 * math.pi * sweeps * t)
        fc = lo * (hi / lo) ** pos
        f = 2 * math.sin(math.pi * fc / RATE)
        x = rng.uniform(-1, 1)
        low += f * band
        high = x - low - q * band
        band += f * high
        out[i] = band * 0.35 * (0.3 + 0.7 * pos)
    # A rising sine riser under the noise.
    ph = 0.0
    for i in range(n):
        f0 = 110 * 2 ** (3 * i / n)
        ph += 2 * math.pi * f0 / RATE
        out[i] += 0.25 * math.sin(ph) * (i / n)
    return out


def bells(rng, n):
    root = rng.choice([67, 69, 72, 74])
    penta = [0, 2, 4, 7, 9, 12]
    out = [0.0] * n
    at = 0
    ratio = rng.choice([3.5, 1.4, 2.76])
    while at < n:
        note = root + rng.choice(penta) - (12 if rng.random() < 0.25 else 0)
        f = midi(note)
        length = min(n - at, int(RATE * 2.2))
        index = rng.uniform(1.5, 3.5)
        for i in range(length):
            t = i / RATE
            e = math.exp(-t * 2.4)
            mod = index * e * math.sin(2 * math.pi * f * ratio * t)
            out[at + i] += 0.5 * e * math.sin(2 * math.pi * f * t + mod)
        at += int(RATE * rng.choice([0.3, 0.45, 0.6, 0.9]))
    return out


def lasers(rng, n):
    out = [0.0] * n
    at = 0
    while at < n:
        length = min(n - at, int(RATE * rng.uniform(0.15, 0.45)))
        f_hi, f_lo = rng.uniform(1200, 2600), rng.uniform(90, 300)
        up = rng.random() < 0.3
        ph = 0.0
        for i in range(length):
            t = i / length
            f = f_lo + (f_hi - f_lo) * (t if up else (1 - t)) ** 2
            ph += 2 * math.pi * f / RATE
            v = math.sin(ph)
            v = 1.0 if v > 0.2 else (-1.0 if v < -0.2 else v * 5)
            out[at + i] += 0.35 * v * (1 - t) * min(1.0, i / 60)
        at += length + int(RATE * rng.choice([0.05, 0.12, 0.25]))
    # A slow wobbling drone underneath.
    for i in range(n):
        t = i / RATE
        out[i] += 0.2 * math.sin(2 * math.pi * (55 + 8 * math.sin(2 * math.pi * 0.7 * t)) * t)
    return out


def groove(rng, n):
    root = rng.choice([33, 36, 38, 40])
    bpm = rng.choice([92, 108, 124])
    eighth = int(RATE * 60 / bpm / 2)
    line = rng.choice([[0, 0, 12, 0, 7, 0, 10, 12], [0, 7, 0, 5, 0, 3, 5, 7], [0, 12, 10, 7, 0, 3, 0, 5]])
    out = [0.0] * n
    low = 0.0
    step = 0
    while step * eighth < n:
        at = step * eighth
        f = midi(root + line[step % 8])
        length = min(n - at, int(eighth * 0.9))
        ph = 0.0
        for i in range(length):
            ph += f / RATE
            sq = 1.0 if (ph % 1.0) < 0.5 else -1.0
            cut = 0.05 + 0.25 * math.exp(-i / RATE * 12)
            low += cut * (sq - low)
            out[at + i] += 0.55 * low * min(1.0, (length - i) / 200)
        if step % 4 == 2:
            # Clap: three quick noise bursts.
            for burst in range(3):
                add(out, at + burst * int(RATE * 0.011), hat(rng, int(RATE * 0.12), decay=30), 0.5)
        if step % 2 == 0:
            add(out, at, kick(int(RATE * 0.3)), 0.7)
        step += 1
    return out


KINDS = [pad, drums, bells, svf_sweep, arpeggio, lasers, groove]


# ------------------------------------------------------------- files

def read_wav(path):
    with wave.open(path) as w:
        assert w.getnchannels() == 1 and w.getsampwidth() == 2, path
        rate = w.getframerate()
        data = w.readframes(w.getnframes())
    return rate, [v / 32768 for v in struct.unpack(f"<{len(data) // 2}h", data)]


def write_wav(path, samples):
    peak = max(1e-9, max(abs(v) for v in samples))
    scale = 0.89 / peak
    frames = struct.pack(f"<{len(samples)}h", *(int(max(-1, min(1, v * scale)) * 32767) for v in samples))
    with wave.open(path, "wb") as w:
        w.setnchannels(1)
        w.setsampwidth(2)
        w.setframerate(RATE)
        w.writeframes(frames)


def speech(number, work):
    path = os.path.join(work, f"speech{number}.wav")
    subprocess.run(["espeak-ng", "-v", "en-us", "-s", "150", "-a", "180", "-w", path, f"sound {number}"],
                   check=True)
    rate, s = read_wav(path)
    if rate != RATE:
        raise SystemExit(f"espeak-ng wrote {rate} Hz, expected {RATE}")
    # Trim the silence espeak-ng leaves around the words.
    idx = [i for i, v in enumerate(s) if abs(v) > 0.01]
    return s[max(0, idx[0] - 200):idx[-1] + 400] if idx else s


def render(number, work):
    rng = random.Random(1618748880 + number * 7919)
    total = int(DURATIONS[number] * RATE)
    voice = speech(number, work)
    gap = int(RATE * 0.15)
    body_len = total - len(voice) - gap
    body = KINDS[(number - 1) % len(KINDS)](rng, body_len)
    # Bring every body to the same level before it meets the voice.
    peak = max(1e-9, max(abs(v) for v in body))
    body = [0.7 * v / peak for v in body]
    fade = min(RATE // 2, body_len // 4)
    for i in range(fade):
        body[-1 - i] *= i / fade
    for i in range(min(200, body_len)):
        body[i] *= i / 200
    vpeak = max(1e-9, max(abs(v) for v in voice))
    out = [0.9 * v / vpeak for v in voice] + [0.0] * gap + body
    path = os.path.join(work, f"raw{number}.wav")
    write_wav(path, out[:total])
    return path


def cover(number, work):
    """A 200x200 JPEG: a colour per sound, its number and a small waveform."""
    hue = (number * 360 // 21 * 5) % 360
    path = os.path.join(work, f"cover{number}.jpg")
    rng = random.Random(number)
    bars = []
    for i in range(15):
        h = 8 + 50 * abs(math.sin(i * 0.7 + number)) * rng.uniform(0.5, 1.0)
        x = 25 + i * 10
        bars.append(f"roundrectangle {x},{160 - h / 2:.1f} {x + 6},{160 + h / 2:.1f} 3,3")
    subprocess.run([
        "convert", "-size", "200x200", "-define", "gradient:angle=135",
        f"gradient:hsl({hue},70%,55%)-hsl({(hue + 40) % 360},60%,25%)",
        "-fill", "rgba(255,255,255,0.35)", "-draw", " ".join(bars),
        "-fill", "rgba(255,255,255,0.18)", "-draw", "circle 170,30 225,30",
        "-font", FONT_BOLD, "-fill", "white", "-pointsize", "92", "-gravity", "center",
        "-annotate", "+0-22", str(number),
        "-strip", "-quality", "82", path], check=True)
    return path


def text_frame(fid, text):
    body = b"\x00" + text.encode("latin-1")
    return fid.encode() + struct.pack(">I", len(body)) + b"\x00\x00" + body


def apic_frame(jpeg):
    body = b"\x00" + b"image/jpeg\x00" + b"\x03" + b"\x00" + jpeg
    return b"APIC" + struct.pack(">I", len(body)) + b"\x00\x00" + body


def syncsafe(n):
    return bytes([(n >> 21) & 0x7F, (n >> 14) & 0x7F, (n >> 7) & 0x7F, n & 0x7F])


def id3v23(title, artist, jpeg):
    frames = text_frame("TIT2", title) + text_frame("TPE1", artist)
    if jpeg is not None:
        frames += apic_frame(jpeg)
    # Flags 0: no unsynchronisation, no extended header.
    return b"ID3\x03\x00\x00" + syncsafe(len(frames)) + frames


def build(number, public, work):
    raw = render(number, work)
    room = os.path.join(work, f"room{number}.wav")
    # -R: repeatable run (no random dither), so reruns give equal bytes.
    subprocess.run(["sox", "-R", raw, "-r", "44100", room, "gain", "-6", "reverb", "25", "50", "60",
                    "norm", "-1"], check=True)
    mp3 = os.path.join(work, f"enc{number}.mp3")
    subprocess.run(["lame", "--quiet", "-m", "m", "-b", "64", "--cbr", room, mp3], check=True)
    with open(mp3, "rb") as f:
        audio = f.read()
    if audio[:3] == b"ID3" or audio[-128:-125] == b"TAG":
        raise SystemExit(f"lame wrote a tag of its own into {mp3}")
    jpeg = None
    if number not in NO_PICTURE:
        with open(cover(number, work), "rb") as f:
            jpeg = f.read()
    out = os.path.join(public, FOLDER, FILES[number])
    os.makedirs(os.path.dirname(out), exist_ok=True)
    with open(out, "wb") as f:
        f.write(id3v23(f"Sound {number}", ARTIST, jpeg) + audio)
    print(f"sound {number:2d} {out} {len(audio) // 1024} KB audio, "
          f"{'no picture' if jpeg is None else f'picture {len(jpeg)} B'}")


def main():
    public, work = sys.argv[1], sys.argv[2]
    os.makedirs(work, exist_ok=True)
    only = [int(a) for a in sys.argv[3:]] or sorted(FILES)
    for number in only:
        build(number, public, work)


if __name__ == "__main__":
    main()

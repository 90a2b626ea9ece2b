#!/usr/bin/env python3
"""Checks the generated asset set; exits non-zero and names every problem.

usage: check-assets.py PUBLIC_DIR

Sound files: the ID3v2.3 tag is the first thing in the file, is not
unsynchronised, has no extended header, holds exactly TIT2, TPE1 and (except
for the tracks without artwork) one APIC front cover that is a whole JPEG; the
audio after it is MPEG, there is no second tag and no ID3v1 trailer; ffprobe
reads 6 to 12 s of mono MP3. Images: size and dimensions. Pages: marker meta,
viewport, required links, nothing that loads or runs from elsewhere.
"""
import importlib.util
import json
import os
import re
import struct
import subprocess
import sys

HERE = os.path.dirname(os.path.abspath(__file__))
found = importlib.util.spec_from_file_location("make_sounds", os.path.join(HERE, "make-sounds.py"))
sounds = importlib.util.module_from_spec(found)
found.loader.exec_module(sounds)

problems = []


def problem(msg):
    problems.append(msg)


def unsyncsafe(b):
    return (b[0] << 21) | (b[1] << 14) | (b[2] << 7) | b[3]


def jpeg_size(data):
    """(width, height) from a JPEG's SOF marker, or None."""
    i = 2
    while i + 9 < len(data):
        if data[i] != 0xFF:
            return None
        marker = data[i + 1]
        length = struct.unpack(">H", data[i + 2:i + 4])[0]
        if marker in (0xC0, 0xC1, 0xC2):
            h, w = struct.unpack(">HH", data[i + 5:i + 9])
            return w, h
        i += 2 + length
    return None


def check_sound(public, number):
    name = f"track {number}"
    path = os.path.join(public, sounds.FOLDER, sounds.FILES[number])
    try:
        with open(path, "rb") as f:
            data = f.read()
    except OSError as e:
        return problem(f"{name}: {e}")
    if data[:3] != b"ID3":
        return problem(f"{name}: file does not start with an ID3v2 tag")
    if data[3:5] != b"\x03\x00":
        problem(f"{name}: tag version is 2.{data[3]}.{data[4]}, expected 2.3.0")
    if data[5] != 0:
        problem(f"{name}: tag flags are {data[5]:#04x} (unsynchronisation/extended header/experimental)")
    size = unsyncsafe(data[6:10])
    tag = data[10:10 + size]
    frames = {}
    i = 0
    while i + 10 <= len(tag) and tag[i] != 0:
        fid = tag[i:i + 4].decode("latin-1")
        fsize = struct.unpack(">I", tag[i + 4:i + 8])[0]
        if tag[i + 8:i + 10] != b"\x00\x00":
            problem(f"{name}: frame {fid} has flags set")
        frames.setdefault(fid, []).append(tag[i + 10:i + 10 + fsize])
        i += 10 + fsize
    want = {"TIT2", "TPE1"} | (set() if number in sounds.NO_PICTURE else {"APIC"})
    if set(frames) != want or any(len(v) != 1 for v in frames.values()):
        problem(f"{name}: frames {sorted((k, len(v)) for k, v in frames.items())}, expected one each of {sorted(want)}")

    def text(fid):
        body = frames.get(fid, [b""])[0]
        return body[1:].decode("latin-1") if body[:1] == b"\x00" else None

    if text("TIT2") != f"Sound {number}":
        problem(f"{name}: title {text('TIT2')!r}")
    if text("TPE1") != sounds.ARTIST:
        problem(f"{name}: artist {text('TPE1')!r}")
    if "APIC" in frames:
        body = frames["APIC"][0]
        head = b"\x00image/jpeg\x00\x03\x00"
        if not body.startswith(head):
            problem(f"{name}: picture header {body[:20]!r} is not a JPEG front cover")
        pic = body[len(head):]
        if not (pic[:3] == b"\xff\xd8\xff" and pic[-2:] == b"\xff\xd9"):
            problem(f"{name}: picture bytes are not a whole JPEG")
        elif jpeg_size(pic) != (200, 200):
            problem(f"{name}: picture is {jpeg_size(pic)}, expected 200x200")
    audio = data[10 + size:]
    if not (len(audio) > 2 and audio[0] == 0xFF and audio[1] & 0xE0 == 0xE0):
        problem(f"{name}: no MPEG frame right after the tag")
    if b"ID3\x03" in audio or b"ID3\x04" in audio:
        problem(f"{name}: a second ID3v2 tag follows")
    if data[-128:-125] == b"TAG":
        problem(f"{name}: has an ID3v1 trailer")

    probe = subprocess.run(["ffprobe", "-v", "error", "-print_format", "json", "-show_format", "-show_streams", path],
                           capture_output=True, text=True)
    if probe.returncode != 0:
        return problem(f"{name}: ffprobe failed: {probe.stderr.strip()}")
    info = json.loads(probe.stdout)
    audio_streams = [s for s in info["streams"] if s["codec_type"] == "audio"]
    duration = float(info["format"]["duration"])
    if not 6.0 <= duration <= 12.0:
        problem(f"{name}: duration {duration:.2f} s outside 6..12 s")
    if len(audio_streams) != 1 or audio_streams[0]["codec_name"] != "mp3" or audio_streams[0]["channels"] != 1:
        problem(f"{name}: streams {[(s['codec_name'], s.get('channels')) for s in info['streams']]}")
    elif not 64000 <= int(audio_streams[0].get("bit_rate", 0)) <= 128000:
        problem(f"{name}: bit rate {audio_streams[0].get('bit_rate')}")
    if any(s["codec_type"] == "video" for s in info["streams"]) != ("APIC" in frames):
        problem(f"{name}: ffprobe sees the cover picture {'missing' if 'APIC' in frames else 'where none is'}")
    return duration


IMAGES = {
    "downloaded_assets/file_1618655336837.jpg": (1080, 1920),
    "downloaded_assets/audioplayer_1618497930_7223925eef/file_1618655351127.jpg": (1080, 1920),
    "downloaded_assets/audioplayer_1618497930_7223925eef/file_1618655367183.jpg": (1080, 540),
    "downloaded_assets/linkcard_1618497946_7975994549/file_1618655379770.jpg": (1080, 540),
    "downloaded_assets/linkcard_1618500321_6aaaf3a390/file_1618655391739.jpg": (1080, 540),
    "downloaded_assets/custompage_1618513844_fc5ab21182/file_1618655461590.jpg": (1080, 540),
}


def check_image(public, rel):
    path = os.path.join(public, rel)
    try:
        with open(path, "rb") as f:
            data = f.read()
    except OSError as e:
        return problem(f"{rel}: {e}")
    if jpeg_size(data) != IMAGES[rel]:
        problem(f"{rel}: size {jpeg_size(data)}, expected {IMAGES[rel]}")
    if not 15_000 <= len(data) <= 120_000:
        problem(f"{rel}: {len(data)} bytes")


POLICY = "downloaded_assets/custompage_1618513844_fc5ab21182/index.html"
ERROR_PAGE = "assets/error_page.html"
POLICY_LINKS = [
    "zentrovav3://audioplayer_1618497930_7223925eef",
    "zentrovaV3://about",
    "https://policies.google.com/privacy",
    "https://sentry.io/privacy/",
    "http://example.com/",
    "mailto:privacy@quorvane.example",
    "missing.html",
]


def check_page(public, rel, links):
    path = os.path.join(public, rel)
    try:
        with open(path, encoding="utf-8") as f:
            html = f.read()
    except OSError as e:
        return problem(f"{rel}: {e}")
    head = html.split("</head>")[0]
    if '<meta name="app-page" content="ready">' not in head:
        problem(f"{rel}: readiness marker missing from the head")
    if 'name="viewport" content="width=device-width' not in head:
        problem(f"{rel}: no mobile viewport")
    if re.search(r"<script|<link|<iframe|<object|<embed|@import|url\(", html, re.I):
        problem(f"{rel}: loads or runs something")
    if re.search(r"\son[a-z]+\s*=", html, re.I):
        problem(f"{rel}: inline event handler")
    if re.search(r"\ssrc\s*=\s*\"(?:[a-z]+:|//)", html, re.I):
        problem(f"{rel}: a src from elsewhere")
    hrefs = re.findall(r'href="([^"]*)"', html)
    for link in links:
        if link not in hrefs:
            problem(f"{rel}: link {link} missing")
    for src in re.findall(r'src="([^"]*)"', html):
        if not os.path.exists(os.path.join(os.path.dirname(path), src)):
            problem(f"{rel}: image {src} missing")


def main():
    public = sys.argv[1]
    durations = {n: check_sound(public, n) for n in sorted(sounds.FILES)}
    for rel in IMAGES:
        check_image(public, rel)
    check_page(public, POLICY, POLICY_LINKS)
    if 'src="file_1618655461590.jpg"' not in open(os.path.join(public, POLICY), encoding="utf-8").read():
        problem(f"{POLICY}: the tile image is not shown")
    check_page(public, ERROR_PAGE, [])
    total = 0
    for top in ("downloaded_assets", "assets"):
        for root, _, files in os.walk(os.path.join(public, top)):
            total += sum(os.path.getsize(os.path.join(root, f)) for f in files)
    if total > 4 * 1024 * 1024:
        problem(f"asset set is {total} bytes, over 4 MB")
    print("durations: " + ", ".join(f"{n}: {d:.2f} s" for n, d in durations.items() if d))
    print(f"no picture: tracks {', '.join(str(n) for n in sorted(sounds.NO_PICTURE))}")
    print(f"total: {total} bytes")
    if problems:
        print("\n".join(["PROBLEMS:"] + problems), file=sys.stderr)
        sys.exit(1)
    print("all assets check out")


if __name__ == "__main__":
    main()

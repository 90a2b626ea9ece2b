#!/usr/bin/env python3
"""Draws the app's JPEG images with ImageMagick (convert).

usage: make-images.py PUBLIC_DIR

Everything is computed from fixed seeds, so a rerun gives the same pictures.
Soft glows are drawn small and scaled up: blurring at full size is slow in IM6.
"""
import math
import os
import random
import subprocess
import sys

FONT_BOLD = "/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf"

# App theme colours.
BACKGROUND = "#233830"
SURFACE = "#161F1D"
PRIMARY = "#F78477"
SECONDARY = "#35BE40"


NAMED = {"white": "#FFFFFF", "black": "#000000"}


def rgba(colour, a):
    """MVG colour with alpha. IM6 compounds fill-opacity/stroke-opacity across
    primitives of one -draw, so the alpha always travels in the colour."""
    c = NAMED.get(colour, colour).lstrip("#")
    r, g, b = (int(c[i:i + 2], 16) for i in (0, 2, 4))
    return f"rgba({r},{g},{b},{min(1.0, max(0.0, a)):.3f})"


def run(args):
    subprocess.run(["convert", *args], check=True)


def pts(points):
    return " ".join(f"{x:.1f},{y:.1f}" for x, y in points)


def glow(w, h, spots, scale=4):
    """A layer of blurred coloured blobs: [(x, y, r, colour, opacity)]."""
    sw, sh = w // scale, h // scale
    draw = []
    for x, y, r, colour, opacity in spots:
        draw.append(f"fill {rgba(colour, opacity)} "
                    f"circle {x / scale:.1f},{y / scale:.1f} {x / scale + r / scale:.1f},{y / scale:.1f}")
    blur = max(w, h) / scale / 14
    return ["(", "-size", f"{sw}x{sh}", "xc:none", "-draw", " ".join(draw),
            "-channel", "RGBA", "-blur", f"0x{blur:.1f}", "+channel",
            "-resize", f"{w}x{h}!", ")", "-compose", "over", "-composite"]


def layer(w, h, draw, blur=None):
    """A transparent layer with MVG primitives composited over the image."""
    args = ["(", "-size", f"{w}x{h}", "xc:none", "-draw", draw]
    if blur:
        args += ["-channel", "RGBA", "-blur", blur, "+channel"]
    return args + [")", "-compose", "over", "-composite"]


def title(w, h, text, box_w, box_h, dx=0, dy=0, shadow_opacity=0.55):
    """Bold white title fitted to a box, with a soft drop shadow."""
    label = ["-background", "none", "-font", FONT_BOLD, "-size", f"{box_w}x{box_h}",
             "-gravity", "center"]
    return [
        "(", *label, "-fill", "black", f"label:{text}",
        "-channel", "A", "-evaluate", "multiply", str(shadow_opacity), "+channel",
        "-channel", "RGBA", "-blur", "0x9", "+channel", ")",
        "-gravity", "center", "-geometry", f"{dx + 5:+d}{dy + 8:+d}", "-compose", "over", "-composite",
        "(", *label, "-fill", "white", f"label:{text}", ")",
        "-gravity", "center", "-geometry", f"{dx:+d}{dy:+d}", "-compose", "over", "-composite",
        "-gravity", "northwest",
    ]


def finish(out, quality, noise=0.1, seed=1):
    # A little noise keeps the dark gradients from banding on phone screens.
    return ["-seed", str(seed), "-attenuate", str(noise), "+noise", "Gaussian",
            "-strip", "-sampling-factor", "4:2:0", "-interlace", "JPEG",
            "-quality", str(quality), out]


def gradient(w, h, a, b, angle):
    return ["-size", f"{w}x{h}", "-define", f"gradient:angle={angle}", f"gradient:{a}-{b}"]


def vignette(w, h, opacity):
    return ["(", "-size", f"{w}x{h}", "radial-gradient:none-black",
            "-channel", "A", "-evaluate", "multiply", str(opacity), "+channel", ")",
            "-compose", "over", "-composite"]


def wave_bars(rng, x0, x1, cy, max_h, n, width_ratio=0.55, colour="white", opacity=0.25, round_=True):
    step = (x1 - x0) / n
    bw = step * width_ratio
    out = [f"fill {rgba(colour, opacity)} stroke none"]
    for i in range(n):
        t = i / (n - 1)
        env = math.sin(math.pi * t) ** 0.8
        hh = max(6.0, max_h * env * (0.35 + 0.65 * abs(math.sin(i * 0.55 + rng.random() * 1.4))))
        x = x0 + i * step + (step - bw) / 2
        r = bw / 2 if round_ else 0
        out.append(f"roundrectangle {x:.1f},{cy - hh / 2:.1f} {x + bw:.1f},{cy + hh / 2:.1f} {r:.1f},{r:.1f}")
    return " ".join(out)


def sine_line(x0, x1, cy, amp, period, phase, colour, opacity, width, decay=0.0):
    points = []
    steps = 160
    for i in range(steps + 1):
        x = x0 + (x1 - x0) * i / steps
        t = i / steps
        a = amp * (1 - decay * t)
        points.append((x, cy + a * math.sin(2 * math.pi * (x - x0) / period + phase)))
    return (f"fill none stroke {rgba(colour, opacity)} stroke-width {width} "
            f"stroke-linecap round stroke-linejoin round polyline {pts(points)}")


def star(cx, cy, r_out, r_in, rot=-90):
    p = []
    for k in range(10):
        r = r_out if k % 2 == 0 else r_in
        a = math.radians(rot + k * 36)
        p.append((cx + r * math.cos(a), cy + r * math.sin(a)))
    return f"polygon {pts(p)}"


# ---------------------------------------------------------------- backgrounds

def dashboard_background(out):
    w, h = 1080, 1920
    rng = random.Random(1618655336)
    args = gradient(w, h, "#2c463b", SURFACE, 180)
    args += glow(w, h, [(930, 180, 520, PRIMARY, 0.22), (120, 1650, 600, SECONDARY, 0.16),
                        (560, 980, 380, "#3f6b5a", 0.25)])
    # Sound rings spreading from the upper right corner.
    rings = []
    for k in range(14):
        r = 140 + k * 95
        rings.append(f"fill none stroke {rgba('white', 0.085 - k * 0.005)} stroke-width {3 if k % 3 else 5} "
                     f"circle 960,150 {960 + r},150")
    args += layer(w, h, " ".join(rings))
    # A faint waveform across the lower third.
    lines = [sine_line(-20, w + 20, 1380 + k * 34, 70 - k * 9, 420 + k * 60, k * 0.9, PRIMARY if k % 2 else "white",
                       0.10 - k * 0.012, 3) for k in range(6)]
    args += layer(w, h, " ".join(lines))
    # Scattered soft dots.
    dots = ["stroke none"]
    for _ in range(55):
        x, y, r = rng.uniform(0, w), rng.uniform(0, h), rng.uniform(1.5, 4.5)
        dots.append(f"fill {rgba('white', rng.uniform(0.04, 0.14))} circle {x:.1f},{y:.1f} {x + r:.1f},{y:.1f}")
    args += layer(w, h, " ".join(dots))
    args += vignette(w, h, 0.35)
    run(args + finish(out, 72, noise=0.12, seed=11))


def player_background(out):
    w, h = 1080, 1920
    rng = random.Random(1618655351)
    args = gradient(w, h, "#1f3a31", "#0c1311", 200)
    args += glow(w, h, [(200, 260, 460, PRIMARY, 0.18), (900, 1500, 620, "#2e6a55", 0.35),
                        (880, 700, 300, SECONDARY, 0.10)])
    # A vinyl record half out of frame, lower right.
    cx, cy = 860, 1560
    rec = [f"fill {rgba('#050807', 0.55)} stroke none circle {cx},{cy} {cx + 640},{cy}"]
    for k in range(34):
        r = 230 + k * 12
        rec.append(f"fill none stroke {rgba('white', 0.035 + 0.03 * (k % 4 == 0))} stroke-width 2 "
                   f"circle {cx},{cy} {cx + r},{cy}")
    args += layer(w, h, " ".join(rec))
    # Sheen on the grooves: two opposite soft wedges.
    sheen = f"fill {rgba('white', 0.06)} stroke none " + " ".join(
        f"path 'M {cx},{cy} L {cx + 600 * math.cos(math.radians(a)):.1f},{cy + 600 * math.sin(math.radians(a)):.1f} "
        f"L {cx + 600 * math.cos(math.radians(a + 22)):.1f},{cy + 600 * math.sin(math.radians(a + 22)):.1f} Z'"
        for a in (200, 20))
    args += layer(w, h, sheen, blur="0x18")
    args += layer(w, h, f"fill {rgba(PRIMARY, 0.35)} stroke none circle {cx},{cy} {cx + 190},{cy} "
                        f"fill {rgba('#0c1311', 0.9)} circle {cx},{cy} {cx + 18},{cy}")
    # A flowing five-line staff with a few notes.
    staff = []
    base, gap = 620, 26
    for k in range(5):
        staff.append(sine_line(-30, w + 30, base + k * gap, 90, 1300, 0.6, "white", 0.16, 3))

    def staff_y(x, line):
        return base + line * gap + 90 * math.sin(2 * math.pi * (x + 30) / 1300 + 0.6)

    note = rgba("white", 0.26)
    notes = [f"fill {note} stroke none"]
    for i, x in enumerate([150, 300, 420, 560, 690, 830, 960]):
        line = [3.5, 2, 1.5, 3, 0.5, 2.5, 1][i]
        y = staff_y(x, line)
        notes.append(f"ellipse {x},{y:.1f} 19,14 0,360")
        notes.append(f"stroke {note} stroke-width 4 line {x + 17},{y:.1f} {x + 17},{y - 95:.1f} stroke none")
        if i % 3 == 1:
            notes.append(f"path 'M {x + 15},{y - 95:.1f} q 4,22 30,34 q 8,14 -2,30 q 4,-22 -28,-30 Z'")
    args += layer(w, h, " ".join(staff + notes))
    # Equaliser bars near the top.
    args += layer(w, h, wave_bars(rng, 60, 1020, 250, 220, 36, colour=SECONDARY, opacity=0.12))
    args += vignette(w, h, 0.45)
    run(args + finish(out, 72, noise=0.12, seed=12))


# ---------------------------------------------------------------- tiles

TILE_W, TILE_H = 1080, 540


def tile_sounds(out):
    w, h = TILE_W, TILE_H
    rng = random.Random(1618655367)
    args = gradient(w, h, "#3a1f4a", PRIMARY, 120)
    args += glow(w, h, [(880, 80, 330, "#ffd0a8", 0.45), (140, 520, 360, "#1b4b44", 0.6)])
    args += layer(w, h, wave_bars(rng, 40, 1040, 270, 420, 48, opacity=0.22))
    rings = " ".join(f"fill none stroke {rgba('white', 0.14 - k * 0.03)} stroke-width 4 "
                     f"circle 90,90 {90 + 60 + k * 55},90" for k in range(4))
    args += layer(w, h, rings)
    args += layer(w, h, sine_line(0, w, 430, 26, 260, 0.0, "white", 0.35, 5, decay=0.3))
    args += title(w, h, "Fenmarrow Sounds", 940, 150, dy=-20)
    run(args + finish(out, 80, noise=0.08, seed=21))


def tile_more_apps(out):
    w, h = TILE_W, TILE_H
    rng = random.Random(1618655379)
    args = gradient(w, h, "#0e3b2b", SECONDARY, 60)
    args += glow(w, h, [(900, 460, 360, "#b9f5a0", 0.35), (100, 60, 300, "#06261b", 0.6)])
    icons = []
    colours = ["#FFFFFF", "#e9ffd9", "#ffe08a", "#8fe0c8", "#FFFFFF", "#c9f7c0"]
    for row in range(-1, 5):
        for col in range(-1, 10):
            x = col * 130 + (row % 2) * 65 + rng.uniform(-6, 6)
            y = row * 130 + rng.uniform(-6, 6)
            op = rng.uniform(0.06, 0.22)
            c = colours[rng.randrange(len(colours))]
            icons.append(f"fill {rgba(c, op)} stroke none "
                         f"roundrectangle {x:.1f},{y:.1f} {x + 92:.1f},{y + 92:.1f} 24,24")
            if rng.random() < 0.35:
                icons.append(f"fill {rgba('white', op * 1.6)} circle {x + 46:.1f},{y + 46:.1f} {x + 64:.1f},{y + 46:.1f}")
    args += layer(w, h, " ".join(icons))
    # A dark band behind the title for contrast.
    args += layer(w, h, f"fill {rgba('black', 0.22)} stroke none roundrectangle 120,170 960,370 60,60", blur="0x18")
    plus = (f"fill {rgba('white', 0.9)} stroke none "
            "roundrectangle 900,50 1020,170 30,30 fill #1f8a3a "
            "roundrectangle 953,75 967,145 6,6 roundrectangle 925,103 995,117 6,6")
    args += layer(w, h, plus)
    args += title(w, h, "More Apps", 760, 160, dx=-40, dy=10)
    run(args + finish(out, 80, noise=0.08, seed=22))


def tile_rate_us(out):
    w, h = TILE_W, TILE_H
    rng = random.Random(1618655391)
    args = gradient(w, h, "#ffb35c", "#b8325a", 150)
    args += glow(w, h, [(540, 120, 420, "#fff1b8", 0.35), (1000, 520, 300, "#6d1b4a", 0.5)])
    rays = []
    for k in range(18):
        a = math.radians(k * 20 + 5)
        a2 = math.radians(k * 20 + 13)
        cx, cy, r = 540, 300, 1100
        rays.append(f"polygon {cx},{cy} {cx + r * math.cos(a):.1f},{cy + r * math.sin(a):.1f} "
                    f"{cx + r * math.cos(a2):.1f},{cy + r * math.sin(a2):.1f}")
    args += layer(w, h, f"fill {rgba('white', 0.07)} stroke none " + " ".join(rays))
    sparkles = ["stroke none"]
    for _ in range(26):
        x, y = rng.uniform(20, w - 20), rng.uniform(20, h - 20)
        if 200 < x < 880 and 150 < y < 480:
            continue
        s = rng.uniform(6, 16)
        sparkles.append(f"fill {rgba('white', rng.uniform(0.25, 0.6))} " + star(x, y, s, s * 0.35, rot=rng.uniform(0, 72)))
    args += layer(w, h, " ".join(sparkles))
    stars = ["stroke none"]
    for i in range(5):
        x = 540 + (i - 2) * 118
        stars.append(f"fill {rgba('#7a1d3f', 0.35)} " + star(x + 4, 405, 50, 21))
        stars.append(f"fill #ffe27a stroke #fff7d0 stroke-width 3 " + star(x, 398, 50, 21) + " stroke none")
    args += layer(w, h, " ".join(stars))
    args += title(w, h, "Rate us", 800, 170, dy=-95)
    run(args + finish(out, 80, noise=0.08, seed=23))


def tile_privacy(out):
    w, h = TILE_W, TILE_H
    args = gradient(w, h, "#13283a", "#2f5b4c", 90)
    args += glow(w, h, [(170, 270, 260, "#5fd4a0", 0.3), (980, 40, 300, "#4aa3c7", 0.22)])
    # Hexagon mesh, strongest on the left.
    hexes = []
    r = 46
    for row in range(8):
        for col in range(14):
            cx = col * r * 1.75 + (row % 2) * r * 0.875
            cy = row * r * 1.5
            op = max(0.0, 0.13 - cx / w * 0.11)
            if op <= 0.005:
                continue
            corners = [(cx + r * math.cos(math.radians(60 * k + 30)), cy + r * math.sin(math.radians(60 * k + 30)))
                       for k in range(6)]
            hexes.append(f"stroke {rgba('white', op)} polygon {pts(corners)}")
    args += layer(w, h, "fill none stroke-width 2 " + " ".join(hexes))
    sx, sy = 170, 270
    shield = (f"M {sx},{sy - 150} L {sx + 120},{sy - 105} L {sx + 112},{sy + 20} "
              f"Q {sx + 100},{sy + 110} {sx},{sy + 160} Q {sx - 100},{sy + 110} {sx - 112},{sy + 20} "
              f"L {sx - 120},{sy - 105} Z")
    # Shackle from filled shapes: IM6 drew a stroked U-shaped polyline with a stray diagonal.
    lock = (f"stroke none fill #13283a circle {sx},{sy - 38} {sx + 42},{sy - 38} "
            f"rectangle {sx - 42},{sy - 38} {sx + 42},{sy} "
            f"fill #7ee0b0 circle {sx},{sy - 38} {sx + 26},{sy - 38} "
            f"rectangle {sx - 26},{sy - 38} {sx + 26},{sy} "
            f"fill #13283a roundrectangle {sx - 56},{sy - 6} {sx + 56},{sy + 78} 14,14 "
            f"fill #7ee0b0 circle {sx},{sy + 30} {sx + 11},{sy + 30} "
            f"roundrectangle {sx - 5},{sy + 32} {sx + 5},{sy + 58} 4,4")
    args += layer(w, h, f"fill {rgba('black', 0.35)} stroke none path '{shield}'", blur="0x14")
    args += layer(w, h, f"fill #7ee0b0 stroke #d9fff0 stroke-width 5 path '{shield}' " + lock)
    # The title sits right of the shield.
    args += title(w, h, "Privacy Policy", 700, 130, dx=150)
    run(args + finish(out, 80, noise=0.08, seed=24))


def main():
    public = sys.argv[1]
    d = os.path.join(public, "downloaded_assets")
    player = os.path.join(d, "audioplayer_1618497930_7223925eef")
    jobs = [
        (dashboard_background, os.path.join(d, "file_1618655336837.jpg")),
        (player_background, os.path.join(player, "file_1618655351127.jpg")),
        (tile_sounds, os.path.join(player, "file_1618655367183.jpg")),
        (tile_more_apps, os.path.join(d, "linkcard_1618497946_7975994549", "file_1618655379770.jpg")),
        (tile_rate_us, os.path.join(d, "linkcard_1618500321_6aaaf3a390", "file_1618655391739.jpg")),
        (tile_privacy, os.path.join(d, "custompage_1618513844_fc5ab21182", "file_1618655461590.jpg")),
    ]
    for fn, out in jobs:
        os.makedirs(os.path.dirname(out), exist_ok=True)
        fn(out)
        print(f"image {out} {os.path.getsize(out) // 1024} KB")


if __name__ == "__main__":
    main()

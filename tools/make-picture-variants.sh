#!/usr/bin/env bash
# Writes the tile pictures' WebP variants beside them (<name>-<width>w.webp), which the tiles offer
# by srcset with the JPEG kept as the fallback. Deterministic for one cwebp version.
set -euo pipefail
public=${1:?usage: make-picture-variants.sh PUBLIC_DIR [PREVIEWS_TS]}
widths=(540 810 1080)
tiles=(
  downloaded_assets/audioplayer_1618497930_7223925eef/file_1618655367183.jpg
  downloaded_assets/custompage_1618513844_fc5ab21182/file_1618655461590.jpg
  downloaded_assets/linkcard_1618497946_7975994549/file_1618655379770.jpg
  downloaded_assets/linkcard_1618500321_6aaaf3a390/file_1618655391739.jpg
)
for tile in "${tiles[@]}"; do
  for w in "${widths[@]}"; do
    cwebp -quiet -q 80 -m 6 -metadata none -resize "$w" 0 "$public/$tile" -o "$public/${tile%.jpg}-${w}w.webp"
  done
done

# A tiny preview of each picture (24 x 12, a few hundred bytes as a data: URL), inlined into the
# app, which draws it until the picture has loaded.
placeholders=${2:-}
[ -n "$placeholders" ] || exit 0
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
{
  echo '// Made by tools/make-picture-variants.sh from each tile picture: drawn until the picture has loaded.'
  echo 'export const tilePlaceholders: Readonly<Record<string, string>> = {'
  for tile in "${tiles[@]}"; do
    cwebp -quiet -q 40 -m 6 -metadata none -resize 24 12 "$public/$tile" -o "$work/p.webp"
    echo "  '$tile': 'data:image/webp;base64,$(base64 -w0 "$work/p.webp")',"
  done
  echo '};'
} >"$placeholders"

#!/usr/bin/env bash
# Builds the app's asset set into public/: images, sound files, the privacy
# policy page and the error page, then checks the result.
# Rerunning gives the same files: every random choice has a fixed seed.
# Needs no network, except apt when tools are missing.
set -euo pipefail

here=$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)
root=$(dirname "$here")
public=${1:-$root/public}
font=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf

# command -> Debian package
declare -A needs=(
  [convert]=imagemagick
  [cwebp]=webp
  [sox]=sox
  [lame]=lame
  [ffprobe]=ffmpeg
  [espeak-ng]=espeak-ng
  [python3]=python3
)

missing=()
for cmd in "${!needs[@]}"; do
  command -v "$cmd" >/dev/null 2>&1 || missing+=("${needs[$cmd]}")
done
[ -f "$font" ] || missing+=(fonts-dejavu-core)

if [ ${#missing[@]} -gt 0 ]; then
  if [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null 2>&1; then
    echo "installing: ${missing[*]}"
    export DEBIAN_FRONTEND=noninteractive
    # The package lists may be stale or absent: refresh only when needed.
    apt-get install -y --no-install-recommends "${missing[@]}" ||
      { apt-get update && apt-get install -y --no-install-recommends "${missing[@]}"; }
  else
    echo "missing tools; install these Debian packages (as root): ${missing[*]}" >&2
    exit 1
  fi
fi

export LC_ALL=C
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

mkdir -p "$public/downloaded_assets" "$public/assets"

python3 "$here/make-images.py" "$public"
# The previews go into the app only when the app's own public/ is written.
if [ "$public" -ef "$root/public" ]; then previews=$root/src/config/tile-placeholders.ts; else previews=; fi
"$here/make-picture-variants.sh" "$public" "$previews"
python3 "$here/make-sounds.py" "$public" "$work"

cp "$here/pages/privacy-policy.html" "$public/downloaded_assets/custompage_1618513844_fc5ab21182/index.html"
cp "$here/pages/error-page.html" "$public/assets/error_page.html"
cp "$here/pages/app-cannot-start.html" "$public/assets/app-cannot-start.html"

python3 "$here/check-assets.py" "$public"
du -sh "$public/downloaded_assets" "$public/assets"

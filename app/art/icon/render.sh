#!/usr/bin/env bash
# Renders the player icons in this folder to ../../public/static/icon (PNG, and the loading GIF).
# Needs: rsvg-convert (Debian: librsvg2-bin) and ImageMagick (Debian: imagemagick).
# Run by hand after editing a source; the build does not call it.
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
out="$here/../../public/static/icon"
cd "$here"
if command -v magick >/dev/null 2>&1; then IM=(magick); else IM=(convert); fi
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT
mkdir -p "$out"

png() {
  rsvg-convert -w "$2" -h "$3" "$1" -o "$tmp/x.png"
  "${IM[@]}" "$tmp/x.png" -strip -define png:compression-level=9 "PNG32:$4"
}
png nav_back_white.svg 100 88 "$out/nav_back_white.png"
for n in zan1 zan2 icon_ship_jianl zhiwei jubao icon_yaoqing_weix icon_yaoqing_peny; do png "$n.svg" 96 96 "$out/$n.png"; done
png play.svg 160 160 "$out/play.png"

# loading.gif: the arc turned in 12 steps, on transparency
rsvg-convert -w 50 -h 50 loading.svg -o "$tmp/l.png"
frames=()
for i in $(seq 0 11); do
  "${IM[@]}" "$tmp/l.png" -background none -distort SRT $((i * 30)) "$tmp/f$i.png"
  frames+=("$tmp/f$i.png")
done
"${IM[@]}" -delay 6 -loop 0 -dispose previous "${frames[@]}" "$out/loading.gif"
echo "rendered into $out"

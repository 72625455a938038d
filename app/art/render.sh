#!/usr/bin/env bash
# Renders the SVG sources in this folder to the PNG/JPEG files under ../public.
# Needs: rsvg-convert (Debian: librsvg2-bin) and ImageMagick (Debian: imagemagick).
# Run by hand after editing a source; the build does not call it.
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
pub="$here/../public"
cd "$here"

if command -v magick >/dev/null 2>&1; then IM=(magick); else IM=(convert); fi
for tool in rsvg-convert "${IM[0]}"; do
  command -v "$tool" >/dev/null 2>&1 || { echo "render.sh: missing $tool" >&2; exit 1; }
done

tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT

# png SRC W H OUT: transparent PNG, metadata stripped
png() {
  rsvg-convert -w "$2" -h "$3" "$1" -o "$tmp/x.png"
  "${IM[@]}" "$tmp/x.png" -strip -define png:compression-level=9 "PNG32:$4"
}
# jpg SRC W H OUT: opaque JPEG on white
jpg() {
  rsvg-convert -w "$2" -h "$3" -b white "$1" -o "$tmp/x.png"
  "${IM[@]}" "$tmp/x.png" -strip -background white -alpha remove -alpha off \
    -sampling-factor 4:2:0 -interlace JPEG -quality 82 "$4"
}

mkdir -p "$pub/static/tab" "$pub/static/guide"
for n in 01 02 03 04; do
  png "tab_gray_$n.svg" 96 96 "$pub/static/tab/tab_gray_$n.png"
  png "tab_green_$n.svg" 96 96 "$pub/static/tab/tab_green_$n.png"
done
png tips.svg 400 300 "$pub/static/tips.png"
png version.svg 500 250 "$pub/static/version.png"
png logo.svg 240 240 "$pub/static/logo.png"
png logo.svg 64 64 "$pub/favicon.png"
for n in 1 2 3; do
  jpg "guide_$n.svg" 750 900 "$pub/static/guide/$n.jpg"
done
echo "rendered into $pub"

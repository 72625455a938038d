#!/bin/sh
# Puts the pictures of the design screens into public/static/design. They stay SVG: every screen
# that shows them is drawn in the web view, so no bitmap is needed. Run by hand after editing.
set -e
cd "$(dirname "$0")"
out=../../public/static/design
mkdir -p "$out"
for f in *.svg; do cp "$f" "$out/$f"; done

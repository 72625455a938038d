#!/bin/sh
# Renders the pictures of the profile and settings screens into public/static/icon.
# Needs rsvg-convert (Debian: librsvg2-bin) and a CJK font for the add-picture tile. Run by hand.
set -e
cd "$(dirname "$0")"
for f in *.svg; do rsvg-convert "$f" -o "../../public/static/icon/${f%.svg}.png"; done

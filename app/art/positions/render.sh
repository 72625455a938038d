#!/usr/bin/env bash
# Renders the position and company icons in this folder to ../../public/static (PNG).
# Needs: rsvg-convert (Debian: librsvg2-bin).
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
out="$here/../../public/static"
cd "$here"
png() { rsvg-convert -w "$2" -h "$3" "$1" -o "$4"; }
png demo.svg 96 96 "$out/demo.png"
for n in renz_perk_1 renz_perk_2 renz_perk_3 search search_grey add_circle btn_pop_faship btn_pop_fazhiw icon_renz_qigre icon_renz_qigray; do png "$n.svg" 96 96 "$out/icon/$n.png"; done
for n in icon_notice icon_edit_grey icon_photo_count icon_photo_nan icon_photo_nv icon_zhiwhi_01 icon_zhiwhi_02 icon_zhiwhi_03 icon_zhiwhi_04 icon_zhiwhi_05; do png "$n.svg" 80 80 "$out/icon/$n.png"; done
png tel-btn.svg 96 96 "$out/icon/tel-btn.png"
png icon_daohang.svg 96 96 "$out/icon/icon_daohang.png"
png icon_licence.svg 400 280 "$out/icon/icon_licence.png"
png icon_diwei_green.svg 64 64 "$out/icon/icon_diwei_green.png"
echo "rendered into $out"

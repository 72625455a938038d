#!/usr/bin/env bash
# Makes the demo media in server/assets/media from the demo seed's tables (scripts/media-plan.ts):
# one portrait H.264/AAC clip per seeded video, its title, publisher, salary and place drawn on a
# slowly panning gradient, one avatar per publisher with the surname, and the photos of each demo
# company with its short name and a caption.
# Needs ffmpeg with libx264 and libfreetype (with fontconfig), and a CJK font:
#   apt-get install -y ffmpeg fonts-noto-cjk
# Usage: bash server/scripts/make-media.sh   (FONT="family name" to use another font)
set -euo pipefail

SERVER="$(cd "$(dirname "$0")/.." && pwd)"
OUT="$SERVER/assets/media"
FONT="${FONT:-Noto Sans CJK SC}"
FFMPEG="${FFMPEG:-ffmpeg}"
fc-list ":family=$FONT" | grep -q . || { echo "font not found: $FONT (apt-get install -y fonts-noto-cjk)" >&2; exit 1; }
TEXTS="$(mktemp -d)"
trap 'rm -rf "$TEXTS"' EXIT
PLAN="$(cd "$SERVER/.." && npx tsx server/scripts/media-plan.ts "$TEXTS")"
mkdir -p "$OUT"
rm -f "$OUT"/*.mp4 "$OUT"/*.jpg

LEFT=48
# size WIDTH HEIGHT: of the clips that follow
size() { W=$1 H=$2; }
# text at ${LEFT}px; a faint border of the same colour makes the title bold
text() { echo "drawtext=font=$FONT:textfile=$TEXTS/$1:x=$LEFT:fontcolor=white$2"; }
rgb() { local h=${1#0x}; echo "$((16#${h:0:2})) $((16#${h:2:2})) $((16#${h:4:2}))"; }

# background FILE COLOUR1 COLOUR2 COLOUR3 GLOW_X: a still, larger than the clip, from COLOUR1 at
# the top left to COLOUR2 at the bottom right with a soft glow of COLOUR3 near the top
background() {
  local t="(X/W*0.5+Y/H*0.5)" g="(0.55*exp(-(pow(X-W*$5,2)+pow(Y-H*0.15,2))/(2*pow(W*0.35,2))))" c0 c1 c2 i expr=()
  read -ra c0 <<< "$(rgb "$2")"; read -ra c1 <<< "$(rgb "$3")"; read -ra c2 <<< "$(rgb "$4")"
  for i in 0 1 2; do expr+=("(${c0[i]}*(1-$t)+${c1[i]}*$t)*(1-$g)+${c2[i]}*$g"); done
  "$FFMPEG" -nostdin -hide_banner -loglevel error -y -f lavfi -i "color=c=black:s=$(( W * 4 / 3 ))x$(( H * 4 / 3 )):d=1,format=rgb24,\
geq=r='${expr[0]}':g='${expr[1]}':b='${expr[2]}'" -frames:v 1 "$TEXTS/$1.png"
}

# clip FILE SECONDS TITLE_LINES COLOUR1 COLOUR2 COLOUR3: the background panning slowly under the texts
clip() {
  local file=$1 d=$2 lines=$3
  local rule=$(( 300 + lines * 68 + 12 ))
  background "$file" "$4" "$5" "$6" "0.$(( 2 + ${#file} % 7 ))"
  "$FFMPEG" -nostdin -hide_banner -loglevel error -y \
    -loop 1 -framerate 25 -i "$TEXTS/$file.png" \
    -f lavfi -i "aevalsrc='0.05*(sin(2*PI*220*t)+0.7*sin(2*PI*277.2*t)+0.5*sin(2*PI*329.6*t))*sin(PI*t/${d})':s=22050:d=${d}" \
    -filter_complex "[0:v]\
crop=${W}:${H}:x='60+7*t':y='120-5*t',\
$(text "$file.tag" ':fontsize=26:y=220:box=1:boxcolor=white@0.22:boxborderw=10'),\
$(text "$file.title" ':fontsize=44:line_spacing=24:y=300:borderw=1:bordercolor=white:shadowcolor=black@0.3:shadowy=3'),\
drawbox=x=${LEFT}:y=${rule}:w=64:h=6:color=white@0.9:t=fill,\
$(text "$file.who" ":fontsize=28:y=$(( rule + 34 ))"),\
$(text "$file.detail" ":fontsize=24:y=$(( rule + 82 )):alpha=0.85"),\
format=yuv420p[v]" \
    -map '[v]' -map 1:a -t "$d" \
    -c:v libx264 -profile:v main -preset slow -crf 29 -g 250 \
    -c:a aac -b:a 16k -ar 22050 -ac 1 -movflags +faststart \
    "$OUT/$file"
}

# face FILE COLOUR
face() {
  "$FFMPEG" -nostdin -hide_banner -loglevel error -y -f lavfi -i "color=c=$2:s=200x200:d=1" \
    -vf "drawtext=font=$FONT:textfile=$TEXTS/$1.name:fontsize=100:fontcolor=white:borderw=1:bordercolor=white:x=(w-text_w)/2:y=(h-text_h)/2" \
    -frames:v 1 -q:v 4 "$OUT/$1"
}

# photo FILE COLOUR1 COLOUR2 COLOUR3: a still of the background with the caption large and the company under it
photo() {
  # the glow moves from photo to photo of a company: photo-<slug>-<n>.jpg
  local n=${1%.jpg}
  background "$1" "$2" "$3" "$4" "0.$(( 1 + ${n##*-} * 2 ))"
  "$FFMPEG" -nostdin -hide_banner -loglevel error -y -i "$TEXTS/$1.png" \
    -vf "crop=${W}:${H}:x=$(( W / 8 )):y=$(( H / 8 )),\
drawbox=x=0:y=$(( H - 150 )):w=${W}:h=150:color=black@0.18:t=fill,\
$(text "$1.caption" ":fontsize=52:y=$(( H - 128 )):borderw=1:bordercolor=white:shadowcolor=black@0.3:shadowy=3"),\
$(text "$1.company" ":fontsize=28:y=$(( H - 52 )):alpha=0.9")" \
    -frames:v 1 -q:v 4 "$OUT/$1"
}

while IFS=$'\t' read -r kind args; do
  # shellcheck disable=SC2086
  "$kind" $args
done <<< "$PLAN"

du -sh "$OUT"

#!/usr/bin/env bash
# Makes the demo media in server/assets/media: short H.264/AAC clips from ffmpeg's synthetic
# sources (portrait 360x640 and landscape 640x360) and small avatar pictures.
# Needs ffmpeg with libx264 and libfreetype, and a CJK font:
#   apt-get install -y ffmpeg fonts-wqy-microhei
# Usage: bash server/scripts/make-media.sh   (FONT=/path/to/font.ttc to use another font)
set -euo pipefail

OUT="$(cd "$(dirname "$0")/.." && pwd)/assets/media"
FONT="${FONT:-/usr/share/fonts/truetype/wqy/wqy-microhei.ttc}"
FFMPEG="${FFMPEG:-ffmpeg}"
[ -f "$FONT" ] || { echo "font not found: $FONT (apt-get install -y fonts-wqy-microhei)" >&2; exit 1; }
mkdir -p "$OUT"

# clip NAME W H SECONDS BACKGROUND TITLE SUBTITLE TONE_HZ(0 = silent)
# BACKGROUND is a colour (#rrggbb) or "testsrc2"
clip() {
  local name=$1 w=$2 h=$3 d=$4 bg=$5 title=$6 sub=$7 tone=$8
  local video audio crf
  if [ "$bg" = testsrc2 ]; then
    video="testsrc2=s=${w}x${h}:r=25:d=${d},eq=brightness=-0.25:saturation=0.6"
    crf=29
  else
    # a little film grain, so the plain colour looks like a camera picture
    video="color=c=${bg}:s=${w}x${h}:r=25:d=${d},noise=alls=6:allf=t+u"
    crf=22
  fi
  if [ "$tone" = 0 ]; then
    audio="anullsrc=r=44100:cl=mono"
  else
    audio="sine=f=${tone}:r=44100,volume=0.08"
  fi
  local size=$(( w < h ? w / 12 : h / 9 ))
  local small=$(( size * 3 / 5 ))
  local box=$(( size * 2 ))
  "$FFMPEG" -hide_banner -loglevel error -y \
    -f lavfi -i "$video" \
    -f lavfi -i "color=c=white@0.85:s=${box}x${box}:r=25:d=${d}" \
    -f lavfi -t "$d" -i "$audio" \
    -filter_complex "\
[0:v][1:v]overlay=x='(W-w)*(0.5+0.45*sin(2*PI*t/${d}))':y='H*0.62+H*0.08*cos(4*PI*t/${d})':shortest=1,\
drawtext=fontfile=${FONT}:text='${title}':fontsize=${size}:fontcolor=white:borderw=2:bordercolor=black@0.6:x=(w-text_w)/2:y=h*0.2,\
drawtext=fontfile=${FONT}:text='${sub}':fontsize=${small}:fontcolor=white@0.9:x=(w-text_w)/2:y=h*0.2+${size}*1.6,\
drawtext=fontfile=${FONT}:text='%{pts\:hms}':fontsize=${small}:fontcolor=white@0.8:x=w-text_w-12:y=h-text_h-12,\
format=yuv420p[v]" \
    -map '[v]' -map 2:a -t "$d" \
    -c:v libx264 -profile:v baseline -level 3.0 -preset slow -crf "$crf" -g 50 \
    -c:a aac -b:a 48k -ac 1 -movflags +faststart \
    "$OUT/$name.mp4"
}

clip job-frontend      360 640 6   '#00a896' '前端开发工程师'   '云岭科技 · 杭州西湖区'   0
clip job-product       360 640 5   testsrc2  '招聘 · 产品经理'   '五险一金 · 双休'         440
clip job-sales         640 360 4   '#1d3557' '销售精英招募'     '底薪+提成 · 上不封顶'    0
clip job-logistics     640 360 8   '#6a4c93' '仓储物流 · 叉车司机' '包吃住 · 月休四天'     330
clip me-frontend       360 640 7   '#264653' '求职 · 前端开发'   '三年经验 · 熟悉 Vue'     0
clip me-design         640 360 5   testsrc2  'UI 设计作品集'     '求职 · 视觉设计师'       523
clip me-accounting     360 640 3.5 '#e76f51' '应届生求职 · 会计' '持初级会计证'            0
clip me-operations     360 640 4.5 '#2a9d8f' '自我介绍 · 运营专员' '擅长新媒体运营'        0

# avatar NAME COLOUR CHARACTER
avatar() {
  "$FFMPEG" -hide_banner -loglevel error -y -f lavfi -i "color=c=$2:s=200x200:d=1" \
    -vf "drawtext=fontfile=${FONT}:text='$3':fontsize=110:fontcolor=white:x=(w-text_w)/2:y=(h-text_h)/2" \
    -frames:v 1 -q:v 4 "$OUT/$1.jpg"
}

avatar avatar-1 '#00c4af' '云'
avatar avatar-2 '#457b9d' '启'
avatar avatar-3 '#e63946' '华'
avatar avatar-4 '#f4a261' '明'
avatar avatar-5 '#6d597a' '雪'
avatar avatar-6 '#2a9d8f' '阳'
avatar avatar-7 '#8d99ae' '杰'
avatar avatar-8 '#bc6c25' '婷'

ls -l "$OUT"

#!/bin/sh
# Writes the demo backend's two clips (SD and HD) into demo/data/videos.
# A running clock and a sliding marker make seeking and playback easy to see.
# Needs Debian's ffmpeg and fonts-dejavu-core.
set -eu

root=$(cd "$(dirname "$0")/.." && pwd)
out="$root/demo/data/videos"
font=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
mono=/usr/share/fonts/truetype/dejavu/DejaVuSansMono-Bold.ttf
seconds=130
fps=15

mkdir -p "$out"

# make_clip NAME WIDTH HEIGHT LABEL MAXRATE
make_clip() {
  name=$1 w=$2 h=$3 label=$4 rate=$5
  big=$((h / 5))
  small=$((h / 14))
  marker=$((h / 12))
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "color=c=0x1d2b45:s=${w}x${h}:r=${fps}:d=${seconds}" \
    -f lavfi -i "color=c=0xe0a030:s=${marker}x${marker}:r=${fps}:d=${seconds}" \
    -filter_complex "\
[0:v]drawbox=x=0:y=ih*0.78:w=iw:h=ih*0.22:color=0x0f1726:t=fill,\
drawtext=fontfile=${font}:text='SUNHAWK DEMO ${label}':fontsize=${small}:fontcolor=0xe0a030:x=(w-tw)/2:y=h*0.08,\
drawtext=fontfile=${mono}:text='%{pts\:hms}':fontsize=${big}:fontcolor=white:x=(w-tw)/2:y=(h-th)/2-h*0.06,\
drawtext=fontfile=${mono}:text='frame %{frame_num}':fontsize=${small}:fontcolor=0x9fb3d1:x=(w-tw)/2:y=h*0.64[bg];\
[bg][1:v]overlay=x='mod(t*${w}/10\,W-w)':y=H*0.78+(H*0.22-h)/2:shortest=1,format=yuv420p[v]" \
    -map '[v]' -an \
    -c:v libx264 -profile:v main -level 3.0 -preset slow -crf 30 \
    -maxrate "$rate" -bufsize "$rate" -g $((fps * 2)) -pix_fmt yuv420p \
    -movflags +faststart "$out/$name"
}

make_clip sunhawk_sd.mp4 426 240 SD 120k
make_clip sunhawk_hd.mp4 854 480 HD 240k

ls -l "$out"

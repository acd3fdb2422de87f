#!/usr/bin/env bash
# Generates the sample episode clips (portrait H.264 MP4, silent AAC) and a JPEG poster of each
# clip's first frame. Everything is synthesised by ffmpeg's own sources: nothing is downloaded.
# The durations must match seedClips in server/seed/catalog.ts.
set -euo pipefail

root="$(cd "$(dirname "${BASH_SOURCE[0]}")/../.." && pwd)"
clips="$root/server/videos"
posters="$root/server/media/posters"
font="${CJK_FONT:-/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc}"
[ -f "$font" ] || { echo "CJK font not found: $font (set CJK_FONT)" >&2; exit 1; }
mkdir -p "$clips" "$posters"

W=360
H=640
FPS=25

# make_clip NAME SECONDS LABEL SUBTITLE ACCENT BACKGROUND_FILTER
# BACKGROUND_FILTER turns the blank input [0:v] into a moving W x H picture.
make_clip() {
  local name="$1" seconds="$2" label="$3" subtitle="$4" accent="$5" background="$6"
  local text="fontfile=$font:fontcolor=white:shadowcolor=black@0.5:shadowx=2:shadowy=2"
  local overlay
  # A bar sliding in from the left over the clip's length, so its progress shows at a glance.
  local bar="overlay=x='-w+W*t/$seconds':y=H*0.64+72:eval=frame"
  overlay="drawtext=$text:fontsize=76:text='$label':x=(w-text_w)/2:y=h*0.22"
  overlay+=",drawtext=$text:fontsize=26:text='$subtitle':x=(w-text_w)/2:y=h*0.22+100"
  overlay+=",drawbox=x=(iw-230)/2:y=ih*0.64:w=230:h=60:color=black@0.45:t=fill"
  overlay+=",drawtext=$text:fontsize=34:text='%{pts\:hms}':x=(w-text_w)/2:y=h*0.64+12"
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "color=c=black:s=${W}x${H}:r=$FPS:d=$seconds" \
    -f lavfi -i "anullsrc=r=44100:cl=mono" \
    -f lavfi -i "color=c=$accent:s=${W}x8:r=$FPS:d=$seconds" \
    -filter_complex "[0:v]$background,format=yuv420p,$overlay[t];[t][2:v]$bar[v]" \
    -map "[v]" -map 1:a -t "$seconds" \
    -c:v libx264 -profile:v main -level 3.0 -pix_fmt yuv420p -preset slow -crf 30 \
    -maxrate 280k -bufsize 560k -g $FPS -keyint_min $FPS \
    -c:a aac -b:a 24k -ac 1 \
    -movflags +faststart -metadata title="$label" \
    "$clips/$name.mp4"
  ffmpeg -hide_banner -loglevel error -y -i "$clips/$name.mp4" -frames:v 1 -q:v 5 "$posters/$name.jpg"
  printf '%s  %s s  %s bytes\n' "$name" "$seconds" "$(stat -c %s "$clips/$name.mp4")"
}

# Orange sunset: a slowly turning gradient.
make_clip clip-01 6 '样片 01' '芮栎剧场 · 示例片段' '#FF6E0F' \
  "geq=r='200+55*sin(2*PI*(X/W+T/6))':g='90+60*sin(2*PI*(Y/H-T/6))':b='60+50*cos(2*PI*(X/W+Y/H))'"

# Ocean: stripes flowing downwards.
make_clip clip-02 5 '样片 02' '蓝色条纹 · 向下流动' '#3FC8FF' \
  "geq=r='20+20*sin(2*PI*(Y/64-T))':g='90+50*sin(2*PI*(Y/64-T))':b='170+60*sin(2*PI*(Y/64-T))'"

# Forest: rings pulsing out of the centre.
make_clip clip-03 4 '样片 03' '绿色圆环 · 向外扩散' '#7CFF6B' \
  "geq=r='30+25*sin(hypot(X-W/2,Y-H/2)/14-T*6)':g='120+80*sin(hypot(X-W/2,Y-H/2)/14-T*6)':b='60+30*sin(hypot(X-W/2,Y-H/2)/14-T*6)'"

# Violet: a checkerboard drifting diagonally.
make_clip clip-04 6 '样片 04' '紫色棋盘 · 斜向移动' '#D08BFF' \
  "geq=r='if(mod(floor((X+T*40)/60)+floor((Y+T*40)/60),2),150,70)':g='if(mod(floor((X+T*40)/60)+floor((Y+T*40)/60),2),60,20)':b='if(mod(floor((X+T*40)/60)+floor((Y+T*40)/60),2),220,120)'"

# Ruby: vertical bands sweeping sideways.
make_clip clip-05 5 '样片 05' '红色光带 · 左右摆动' '#FFD23F' \
  "geq=r='170+70*sin(2*PI*(X/90+sin(T*2)))':g='30+30*sin(2*PI*(X/90+sin(T*2)))':b='60+40*cos(2*PI*(X/180-T/2))'"

# Night: a moon bouncing over a dark sky; the long clip, for resume and progress reports.
make_clip clip-06 12 '样片 06' '夜空明月 · 长片段' '#FFE9A8' \
  "geq=r='if(lt(hypot(X-W/2-110*sin(T*1.3),Y-H*0.8+140*abs(sin(T*1.7))),44),250,15+25*Y/H)':g='if(lt(hypot(X-W/2-110*sin(T*1.3),Y-H*0.8+140*abs(sin(T*1.7))),44),233,20+30*Y/H)':b='if(lt(hypot(X-W/2-110*sin(T*1.3),Y-H*0.8+140*abs(sin(T*1.7))),44),168,60+70*Y/H)'"

#!/usr/bin/env bash
# Regenerates the clips, covers and avatars that the development backend serves.
# Needs ffmpeg (Debian: apt-get install -y ffmpeg); nothing at run time does.
# Usage: bash dev/media-tools/make-media.sh [output-dir]
set -euo pipefail

here="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
out="${1:-$here/../backend/media}"
mkdir -p "$out"

font=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
[ -f "$font" ] || { echo "missing font $font (apt-get install -y fonts-dejavu-core)" >&2; exit 1; }
command -v ffmpeg >/dev/null || { echo "ffmpeg not found" >&2; exit 1; }

W=360
H=640
FPS=24
ff() { ffmpeg -hide_banner -loglevel error -y "$@"; }

# One background source per clip, so each clip is recognisable at a glance.
backgrounds=(
  "gradients=s=${W}x${H}:r=${FPS}:c0=0xff2064:c1=0xffb347:x0=0:y0=0:x1=${W}:y1=${H}:speed=0.02"
  "color=c=0x1e6fd9:s=${W}x${H}:r=${FPS},drawbox=x='(w-120)*abs(sin(t))':y='(h-120)/2+200*sin(2*t)':w=120:h=120:color=0xffe14d:t=fill"
  "mandelbrot=s=${W}x${H}:r=${FPS}:start_scale=2.5:end_scale=0.8:end_pts=200"
  "color=c=0x0d7a4f:s=${W}x${H}:r=${FPS},drawgrid=w=60:h=60:t=6:c=0xffffff@0.35,hue=h='t*40'"
  "testsrc2=s=${W}x${H}:r=${FPS}"
  "gradients=s=${W}x${H}:r=${FPS}:c0=0x5b2a86:c1=0x00c2a8:c2=0xf5f5f5:nb_colors=3:speed=0.03"
)
durations=(3 4 5 3 4 5)

for i in "${!backgrounds[@]}"; do
  n=$((i + 1))
  d=${durations[$i]}
  text="drawtext=fontfile=$font:text='$n':fontsize=260:fontcolor=white:borderw=10:bordercolor=black@0.6:x=(w-tw)/2:y=(h-th)/2-40"
  clock="drawtext=fontfile=$font:text='%{pts\:hms}':fontsize=30:fontcolor=white:box=1:boxcolor=black@0.45:boxborderw=8:x=(w-tw)/2:y=h*0.72"
  ff -f lavfi -i "${backgrounds[$i]}" \
     -f lavfi -i "anullsrc=channel_layout=mono:sample_rate=22050" \
     -t "$d" -vf "$text,$clock,format=yuv420p" \
     -c:v libx264 -profile:v main -preset slow -crf 30 -g $((FPS * 2)) -r $FPS \
     -c:a aac -b:a 24k -shortest -movflags +faststart \
     "$out/clip-$n.mp4"
  ff -ss 1 -i "$out/clip-$n.mp4" -frames:v 1 -q:v 6 "$out/cover-$n.jpg"
  ff -i "$out/cover-$n.jpg" -frames:v 1 -q:v 6 \
     -vf "drawtext=fontfile=$font:text='dazurideri':fontsize=22:fontcolor=white@0.85:box=1:boxcolor=black@0.35:boxborderw=6:x=w-tw-14:y=h-th-14" \
     "$out/cover-$n-wm.jpg"
done

# Avatars: a coloured disc with a letter on a light ground, 140x140.
avatar_colors=(0xff2064 0x1e6fd9 0x0d7a4f 0xf39c12 0x7d3c98 0x2c3e50)
avatar_letters=(Y A B C D E)
for i in "${!avatar_colors[@]}"; do
  c=${avatar_colors[$i]}
  ff -f lavfi -i "color=c=0xf2f2f2:s=560x560" -frames:v 1 \
     -vf "geq=lum='if(lt(hypot(X-280,Y-280),250),0,255)':cb=128:cr=128,format=gray,negate[m];color=c=$c:s=560x560[fg];[fg][m]alphamerge[disc];color=c=0xf2f2f2:s=560x560[bg];[bg][disc]overlay=format=auto,drawtext=fontfile=$font:text='${avatar_letters[$i]}':fontsize=300:fontcolor=white:x=(w-tw)/2:y=(h-th)/2,scale=140:140:flags=lanczos" \
     -q:v 4 "$out/avatar-$((i + 1)).jpg"
done

du -ch "$out" | tail -1

#!/usr/bin/env bash
# Makes the test clips with Debian's ffmpeg (5.1). Run once from this folder; the clips are committed.
set -euo pipefail
q=(-hide_banner -loglevel error -y)

# 1920x1080 at 30000/1001 fps, 5 s, AAC; each second a colour of its own (red, green, blue, yellow, magenta) with a
# white square top left, so a frame tells its time and its orientation. Rotated a quarter turn by side data only.
ffmpeg "${q[@]}" -f lavfi -i "color=c=red:s=1920x1080:r=30000/1001,drawbox=c=lime:t=fill:enable='gte(t,1)',drawbox=c=blue:t=fill:enable='gte(t,2)',drawbox=c=yellow:t=fill:enable='gte(t,3)',drawbox=c=magenta:t=fill:enable='gte(t,4)',drawbox=x=0:y=0:w=240:h=240:c=white:t=fill" \
  -f lavfi -i "sine=frequency=440:sample_rate=48000" -t 5 -c:v libx264 -preset veryfast -crf 30 -pix_fmt yuv420p -c:a aac -b:a 32k /tmp/plain1080.mp4
ffmpeg "${q[@]}" -i /tmp/plain1080.mp4 -c copy -metadata:s:v:0 rotate=90 rotated-1080p.mp4
rm -f /tmp/plain1080.mp4

# Theora in Ogg: the stream has a duration but its average frame rate is 0/0.
ffmpeg "${q[@]}" -f lavfi -i "testsrc=s=320x240:r=25" -t 4 -c:v libtheora -q:v 3 no-frame-rate.ogv

# Bad inputs.
printf 'This is a text file that only says it is an MP4.\n' > not-a-video.mp4
ffmpeg "${q[@]}" -f lavfi -i "color=c=red:s=320x240:r=25" -frames:v 0 -c:v libx264 -pix_fmt yuv420p zero-seconds.mp4
ffmpeg "${q[@]}" -f lavfi -i "color=c=gray:s=8000x8000:r=2" -t 1 -c:v libx264 -preset ultrafast -crf 51 -pix_fmt yuv420p huge-8000.mp4
ffmpeg "${q[@]}" -f lavfi -i "sine=frequency=440:sample_rate=48000" -t 3 -c:a aac -b:a 32k audio-only.mp4
ffmpeg "${q[@]}" -f lavfi -i "color=c=orange:s=321x241:r=10" -frames:v 1 one-frame.gif

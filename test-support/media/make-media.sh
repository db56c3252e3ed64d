#!/bin/sh
# Makes the gallery test media with Debian's ffmpeg (run once in this folder; the files are kept in git).
# Every picture and clip is generated from ffmpeg's own test sources, so no licence but the project's applies.
set -e
f="ffmpeg -hide_banner -loglevel error -y"
$f -f lavfi -i testsrc2=size=640x480 -frames:v 1 photo_640x480.jpg
$f -f lavfi -i testsrc=size=1280x720 -frames:v 1 photo_1280x720.jpg
$f -f lavfi -i smptebars=size=480x640 -frames:v 1 portrait_480x640.png
$f -f lavfi -i testsrc2=size=2400x400 -frames:v 1 panorama_2400x400.jpg
$f -f lavfi -i color=c=red:size=8x8 -frames:v 1 tiny_8x8.png
$f -f lavfi -i testsrc2=size=120x90:rate=5 -t 1 animated_120x90.gif
$f -f lavfi -i testsrc2=size=320x240:rate=15 -t 3 -c:v libx264 -pix_fmt yuv420p -movflags +faststart clip_320x240_3s.mp4
$f -f lavfi -i testsrc2=size=640x360:rate=15 -t 8 -c:v libx264 -pix_fmt yuv420p -movflags +faststart clip_640x360_8s.mp4
# The rotation tag is only written when remuxing; this ffmpeg (5.1) writes rotate=270 as the display matrix
# (0 1 -1 0) that a phone writes for a clip turned 90 degrees clockwise.
$f -f lavfi -i testsrc2=size=320x240:rate=15 -t 2 -c:v libx264 -pix_fmt yuv420p rot_tmp.mp4
$f -i rot_tmp.mp4 -c copy -metadata:s:v:0 rotate=270 -movflags +faststart clip_320x240_rot90_2s.mp4
rm rot_tmp.mp4
$f -f lavfi -i testsrc2=size=240x240:rate=15 -t 65 -c:v libx264 -preset ultrafast -crf 40 -pix_fmt yuv420p -movflags +faststart clip_240x240_65s.mp4
# Damaged files: a picture and a clip cut after their first bytes.
head -c 600 photo_640x480.jpg > damaged.jpg
head -c 900 clip_320x240_3s.mp4 > damaged.mp4

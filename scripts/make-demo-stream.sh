#!/usr/bin/env bash
# Builds the stand-in's camera stream (demo-backend/media/live): six seconds of a test picture
# and a tone, H.264 baseline and AAC in three HLS segments, named .m2ts since a .ts file would
# pass for TypeScript. Run by hand when the stream must change; the files are committed, nothing
# builds them at run time. Needs Debian's ffmpeg.
set -euo pipefail
out="$(dirname "$0")/../demo-backend/media/live"
mkdir -p "$out"
rm -f "$out"/*.m2ts "$out"/index.m3u8
cd "$out"
ffmpeg -hide_banner -loglevel error \
  -f lavfi -i "testsrc2=size=320x180:rate=15:duration=6" \
  -f lavfi -i "sine=frequency=440:sample_rate=22050:duration=6" \
  -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -b:v 80k -maxrate 100k -bufsize 200k \
  -g 30 -keyint_min 30 -sc_threshold 0 -c:a aac -b:a 32k -ac 1 \
  -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_filename "seg%d.m2ts" index.m3u8

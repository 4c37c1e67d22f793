#!/usr/bin/env bash
# Draws server/assets/favicon.ico, the play-and-coin mark of the app's images, with
# ImageMagick 6 (`convert`): drawn large and scaled down to 48, 32 and 16 pixels.
set -euo pipefail

OUT="$(cd "$(dirname "$0")/.." && pwd)/assets"
mkdir -p "$OUT"
convert -size 512x512 xc:none \
  -draw "fill #402877 stroke #2196F3 stroke-width 28 circle 256,256 486,256" \
  -draw "stroke none fill #FFFFFF polygon 187,152 187,360 360,256" \
  -define icon:auto-resize=48,32,16 "$OUT/favicon.ico"

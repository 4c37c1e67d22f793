#!/usr/bin/env bash
# Draws the app's images into app/assets/images with ImageMagick 6 (`convert`).
# Everything is drawn at four times the final size and scaled down, which gives
# clean anti-aliased edges. Run from anywhere: bash app/scripts/draw_images.sh
set -euo pipefail

OUT="$(cd "$(dirname "$0")/.." && pwd)/assets/images"
mkdir -p "$OUT"

PURPLE='#402877'
BLUE='#2196F3'
WHITE='#FFFFFF'
GREEN='#2BA84A'
FONT_BOLD='DejaVu-Sans-Bold'

# The play-and-coin mark: a purple coin, a blue rim and a white play triangle,
# centred on (cx, cy) with radius r. Prints draw primitives.
mark() {
  local cx=$1 cy=$2 r=$3
  local rim=$((r / 9)) tri=$((r * 9 / 20))
  echo "fill $PURPLE stroke $BLUE stroke-width $rim circle $cx,$cy $((cx + r - rim / 2)),$cy"
  echo "stroke none fill $WHITE polygon $((cx - tri * 2 / 3)),$((cy - tri)) $((cx - tri * 2 / 3)),$((cy + tri)) $((cx + tri)),$cy"
}

# icon NAME DISC DRAW...: a 128x128 transparent icon. With DISC=disc the glyph
# is shrunk onto a white disc so it reads on the purple side menu as well as on white.
icon() {
  local name=$1 disc=$2
  shift 2
  # One -draw for all primitives, so fill and stroke carry from one to the next.
  local IFS=$'\n'
  if [ "$disc" = disc ]; then
    convert -size 512x512 xc:none -fill "$WHITE" -draw 'circle 256,256 256,6' \
      \( -size 512x512 xc:none -draw "$*" -resize 76% \) -gravity center -composite \
      -resize 128x128 "PNG32:$OUT/$name"
  else
    convert -size 512x512 xc:none -draw "$*" -resize 128x128 "PNG32:$OUT/$name"
  fi
}

# Wordmark: the mark, then "Ravlo" in purple, on transparent ground.
convert -size 2400x800 xc:none \
  -draw "$(mark 400 400 300)" \
  -font "$FONT_BOLD" -pointsize 430 -fill "$PURPLE" -stroke none \
  -annotate +800+555 'Ravlo' \
  -resize 600x200 "PNG32:$OUT/ravlo_Logo.png"

# Square mark on white (JPEG has no transparency).
convert -size 1024x1024 xc:white -draw "$(mark 512 512 420)" \
  -resize 256x256 -quality 92 "$OUT/logo.jpg"

# Round avatar placeholder: a white bust on light purple, cut to a circle.
convert -size 1024x1024 xc:none \
  -fill '#D8D1EA' -draw 'circle 512,512 512,0' \
  -fill "$WHITE" -draw 'circle 512,400 512,215' \
  -draw 'ellipse 512,930 330,300 0,360' \
  \( -size 1024x1024 xc:none -fill white -draw 'circle 512,512 512,0' \) \
  -compose DstIn -composite -resize 256x256 "PNG32:$OUT/parson.png"

# Three people, plain purple: the tab bar tints it like an icon font glyph.
icon referral.png plain \
  "fill $PURPLE stroke none circle 256,150 256,80" \
  "path 'M 140 400 Q 140 250 256 250 Q 372 250 372 400 Z'" \
  "circle 110,210 110,160" \
  "path 'M 20 400 Q 20 290 110 290 Q 165 290 185 330 Q 150 360 145 400 Z'" \
  "circle 402,210 402,160" \
  "path 'M 492 400 Q 492 290 402 290 Q 347 290 327 330 Q 362 360 367 400 Z'"

icon person.png disc \
  "fill $PURPLE stroke none circle 256,190 256,110" \
  "path 'M 110 410 Q 110 290 256 290 Q 402 290 402 410 Z'" \
  "fill $BLUE circle 256,190 256,150"

# A green chat bubble with a white handset: a generic support-chat sign.
icon whatsapp.png disc \
  "fill $GREEN stroke none circle 256,240 256,60" \
  "polygon 100,470 140,330 230,420" \
  "fill $WHITE font $FONT_BOLD font-size 230 text 140,320 '☎'"

icon refferlist.png disc \
  "fill none stroke $PURPLE stroke-width 26 roundrectangle 140,110 372,420 24,24" \
  "fill $PURPLE stroke none roundrectangle 200,80 312,140 16,16" \
  "fill $BLUE circle 200,215 200,190" \
  "circle 200,295 200,270" \
  "circle 200,375 200,350" \
  "fill $PURPLE rectangle 245,203 330,227" \
  "rectangle 245,283 330,307" \
  "rectangle 245,363 330,387"

icon withdrawal.png disc \
  "fill $PURPLE stroke none roundrectangle 80,200 432,400 24,24" \
  "fill $WHITE circle 256,300 256,235" \
  "fill $PURPLE font $FONT_BOLD font-size 110 text 222,340 '₹'" \
  "fill $BLUE polygon 256,40 176,130 226,130 226,185 286,185 286,130 336,130"

icon bank.png disc \
  "fill $PURPLE stroke none polygon 256,80 80,190 432,190" \
  "rectangle 120,215 165,370" \
  "rectangle 200,215 245,370" \
  "rectangle 267,215 312,370" \
  "rectangle 347,215 392,370" \
  "rectangle 90,385 422,425" \
  "fill $BLUE circle 256,150 256,122"

icon mpin.png disc \
  "fill none stroke $PURPLE stroke-width 26 roundrectangle 80,170 432,342 40,40" \
  "fill $BLUE stroke none circle 156,256 156,228" \
  "circle 222,256 222,228" \
  "circle 288,256 288,228" \
  "circle 354,256 354,228"

icon abouts.png disc \
  "fill $PURPLE stroke none circle 256,256 256,76" \
  "fill $WHITE circle 256,165 256,135" \
  "roundrectangle 228,215 284,365 10,10" \
  "fill none stroke $BLUE stroke-width 14 circle 256,256 256,50"

icon policy.png disc \
  "fill $PURPLE stroke none path 'M 130 80 L 310 80 L 390 160 L 390 430 L 130 430 Z'" \
  "fill '#8F7BC2' polygon 310,80 310,160 390,160" \
  "fill $WHITE rectangle 170,190 280,212" \
  "rectangle 170,240 350,262" \
  "rectangle 170,290 260,312" \
  "fill $BLUE stroke $WHITE stroke-width 12 path 'M 350 300 L 430 330 Q 430 420 350 460 Q 270 420 270 330 Z'"

icon condition.png disc \
  "fill none stroke $PURPLE stroke-width 24 roundrectangle 120,80 392,432 24,24" \
  "stroke $BLUE stroke-width 22 stroke-linecap round stroke-linejoin round polyline 165,190 190,215 235,165" \
  "polyline 165,280 190,305 235,255" \
  "polyline 165,370 190,395 235,345" \
  "stroke none fill $PURPLE rectangle 260,182 350,204" \
  "rectangle 260,272 350,294" \
  "rectangle 260,362 350,384"

icon share.png disc \
  "stroke $BLUE stroke-width 26 line 340,140 170,256" \
  "line 170,256 340,372" \
  "stroke none fill $PURPLE circle 340,140 340,82" \
  "circle 170,256 170,198" \
  "circle 340,372 340,314"

icon rate.png disc \
  "fill $PURPLE stroke none polygon 256,60 312,196 458,206 346,300 382,442 256,364 130,442 166,300 54,206 200,196" \
  "fill $BLUE circle 256,260 256,225"

icon logout.png disc \
  "fill none stroke $PURPLE stroke-width 26 stroke-linejoin round polyline 290,150 290,100 120,100 120,412 290,412 290,362" \
  "stroke $BLUE stroke-width 30 line 200,256 370,256" \
  "stroke none fill $BLUE polygon 350,186 450,256 350,326"

# A shield holding a lock.
icon security.png plain \
  "fill $PURPLE stroke none path 'M 256 30 L 448 100 Q 448 340 256 486 Q 64 340 64 100 Z'" \
  "fill none stroke $WHITE stroke-width 26 roundrectangle 206,150 306,300 50,50" \
  "fill $WHITE stroke none roundrectangle 176,240 336,370 18,18" \
  "fill $BLUE circle 256,295 256,270" \
  "rectangle 246,300 266,340"

# The photo box of the application form: a camera with a plus, in white (the
# screen tints it) on transparent ground.
icon addimage.png plain \
  "fill none stroke $WHITE stroke-width 28 roundrectangle 24,160 380,440 40,40" \
  "circle 202,300 202,225" \
  "stroke none fill $WHITE roundrectangle 122,110 282,166 12,12" \
  "rectangle 412,40 440,200" \
  "rectangle 346,106 506,134"

# A payment app without an icon of its own: a rupee sign on a purple tile.
icon upi_app.png plain \
  "fill $PURPLE stroke none roundrectangle 16,16 496,496 96,96" \
  "fill $WHITE font $FONT_BOLD font-size 330 text 150,380 '₹'"

# The success page's animated tick: a green disc grows, then the tick is drawn
# stroke by stroke and the last frame holds.
check_dir=$(mktemp -d)
for step in $(seq 1 12); do
  r=$((step < 6 ? 60 + step * 36 : 240))
  tick="point 0,0"
  if [ "$step" -ge 7 ]; then
    k=$((step - 6))
    if [ "$k" -le 2 ]; then
      tick="line 150,260 $((150 + k * 35)),$((260 + k * 35))"
    else
      tick="line 150,260 220,330 line 220,330 $((220 + (k - 2) * 36)),$((330 - (k - 2) * 36))"
    fi
  fi
  convert -size 512x512 xc:white -fill "$GREEN" -draw "circle 256,256 256,$((256 - r))" \
    -fill none -stroke "$WHITE" -strokewidth 44 -draw "stroke-linecap round $tick" \
    -resize 256x256 "$check_dir/$(printf %02d "$step").png"
done
convert -delay 6 "$check_dir"/0[1-9].png "$check_dir"/1[01].png -delay 200 "$check_dir"/12.png \
  -loop 0 -layers Optimize "$OUT/check3.gif"
rm -r "$check_dir"

# Social icons, round, each in its network's colour with a plain white sign of our own.
icon youtube.png plain \
  "fill '#FF0000' stroke none circle 256,256 256,8" \
  "fill $WHITE roundrectangle 120,160 392,352 60,60" \
  "fill '#FF0000' polygon 220,200 220,312 316,256"
icon facebook.png plain \
  "fill '#1877F2' stroke none circle 256,256 256,8" \
  "fill $WHITE font $FONT_BOLD font-size 330 text 190,400 'f'"
icon instagram.png plain \
  "fill '#D62976' stroke none circle 256,256 256,8" \
  "fill none stroke $WHITE stroke-width 30 roundrectangle 136,136 376,376 70,70" \
  "circle 256,256 256,200" \
  "stroke none fill $WHITE circle 322,190 322,172"
icon twitter.png plain \
  "fill '#1DA1F2' stroke none circle 256,256 256,8" \
  "fill $WHITE path 'M 130 330 Q 210 350 250 300 Q 170 300 160 240 Q 180 245 195 240 Q 140 220 140 165 Q 200 225 265 225 Q 255 150 320 140 Q 355 135 380 160 Q 405 155 425 145 Q 415 170 395 185 Q 415 183 430 175 Q 415 198 395 210 Q 400 330 290 375 Q 200 410 130 330 Z'"
# The advertisement sign: "AD" on a purple tag.
icon ad.png plain \
  "fill $PURPLE stroke none roundrectangle 40,120 472,392 48,48" \
  "fill $WHITE font $FONT_BOLD font-size 200 text 118,330 'AD'"
# Shown when a paused viewing no longer fits its hour: a clock face and "Time Out".
convert -size 1600x1600 xc:none \
  -fill "$WHITE" -stroke "$PURPLE" -strokewidth 40 -draw 'roundrectangle 40,40 1560,1560 120,120' \
  -fill none -stroke "$BLUE" -strokewidth 60 -draw 'circle 800,660 800,260' \
  -stroke "$PURPLE" -strokewidth 50 -draw 'stroke-linecap round line 800,660 800,420 line 800,660 980,760' \
  -stroke none -fill '#F44336' -font "$FONT_BOLD" -pointsize 200 -gravity north -annotate +0+1180 'Time Out' \
  -resize 400x400 "PNG32:$OUT/timeout.png"

# Phone build icons (app.config.ts). The store icon is opaque, as iOS requires;
# Android's adaptive icon keeps the mark inside the central 66% that every
# launcher mask leaves visible, over the white background the config names.
convert -size 4096x4096 xc:white -draw "$(mark 2048 2048 1680)" -resize 1024x1024 -alpha off -define png:exclude-chunks=date,time "PNG24:$OUT/app_icon.png"
convert -size 4096x4096 xc:none -draw "$(mark 2048 2048 1200)" -resize 1024x1024 -define png:exclude-chunks=date,time "PNG32:$OUT/adaptive_icon.png"
# The native splash shows the mark alone, centred on white, until the app's own splash takes over.
convert -size 2048x2048 xc:none -draw "$(mark 1024 1024 960)" -resize 512x512 -define png:exclude-chunks=date,time "PNG32:$OUT/splash_icon.png"

echo "drawn into $OUT"

#!/usr/bin/env bash
# Draws the demo content pictures (home slider, video thumbnails, image advertisements)
# into server/seed_media with ImageMagick 6 (`convert`). The seed copies them into the
# uploads folder. Run from anywhere: bash server/scripts/draw_content_images.sh
set -euo pipefail

OUT="$(cd "$(dirname "$0")/.." && pwd)/seed_media"
mkdir -p "$OUT"
FONT='DejaVu-Sans-Bold'
FONT_TEXT='DejaVu-Sans'

# picture NAME WIDTH HEIGHT FROM TO TITLE SUBTITLE: a diagonal gradient with two lines of text.
picture() {
  local name=$1 w=$2 h=$3 from=$4 to=$5 title=$6 subtitle=$7
  # Sized by the shorter side, so portrait advertisements keep their words whole.
  local side=$(( w < h ? w * 42 / 100 : h ))
  local big=$((side / 7)) small=$((side / 16))
  convert -size "${h}x${w}" "gradient:${from}-${to}" -rotate 90 \
    -fill 'rgba(255,255,255,0.12)' -draw "circle $((w * 4 / 5)),$((h / 5)) $((w * 4 / 5 + h / 3)),$((h / 5))" \
    -fill 'rgba(255,255,255,0.08)' -draw "circle $((w / 8)),$((h * 9 / 10)) $((w / 8 + h / 2)),$((h * 9 / 10))" \
    -gravity center -font "$FONT" -pointsize "$big" -fill white -annotate "+0-$((big / 2))" "$title" \
    -font "$FONT_TEXT" -pointsize "$small" -fill '#F2ECFF' -annotate "+0+$((big * 2 / 3))" "$subtitle" \
    -strip -quality 72 "$OUT/$name"
}

# thumbnail NAME FROM TO TITLE: a 16:9 frame with a play button.
thumbnail() {
  local name=$1 from=$2 to=$3 title=$4
  convert -size 270x480 "gradient:${from}-${to}" -rotate 90 \
    -fill 'rgba(0,0,0,0.35)' -draw 'circle 240,115 240,160' \
    -fill white -draw 'polygon 226,93 226,137 262,115' \
    -gravity south -font "$FONT" -pointsize 26 -fill white -annotate '+0+28' "$title" \
    -strip -quality 72 "$OUT/$name"
}

picture slider_earn.jpg 960 420 '#402877' '#2196F3' 'Watch. Earn. Grow.' 'Advertisements every hour from 10 AM to 10 PM'
picture slider_team.jpg 960 420 '#5B2C83' '#E64A8B' 'Build Your Team' 'Five referral levels, income from every plan'
picture slider_withdraw.jpg 960 420 '#1B5E20' '#43A047' 'Withdraw to Your Bank' 'Requests paid to your UPI or bank account'

thumbnail thumb_getting_started.jpg '#402877' '#7E57C2' 'Getting started'
thumbnail thumb_first_viewing.jpg '#0D47A1' '#42A5F5' 'Your first viewing'
thumbnail thumb_withdrawals.jpg '#1B5E20' '#66BB6A' 'Withdrawals explained'
thumbnail thumb_live_training.jpg '#B71C1C' '#EF5350' 'Live training'

picture ad_spice.jpg 540 900 '#BF360C' '#FFB74D' 'Kesar Masala' 'Fresh spices from Kerala farms'
picture ad_phone.jpg 540 900 '#263238' '#546E7A' 'Nova X5' '5G phone, 50 MP camera'
picture ad_tea.jpg 540 900 '#33691E' '#AED581' 'Chai Bagan' 'Assam tea, picked by hand'

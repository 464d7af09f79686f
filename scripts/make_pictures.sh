#!/bin/sh
# Draws the app's pictures: one poster per catalogue entry, the logo, the
# player's skip icons and the launcher, splash and web icons.
# Needs ImageMagick 6 and fonts-dejavu-core from Debian.
set -eu

root=$(cd "$(dirname "$0")/.." && pwd)
movies="$root/assets/images/movies"
icons="$root/assets/icons"
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
serif=/usr/share/fonts/truetype/dejavu/DejaVuSerif-Bold.ttf
sans=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf

mkdir -p "$movies" "$icons"

# A hawk with spread wings, centred on 0,0 and about 200 units wide.
HAWK="polygon 0,-30 6,-24 10,-14 30,-18 60,-28 90,-40 100,-38 92,-30 96,-26 \
86,-20 90,-14 78,-10 80,-4 60,-2 30,4 14,8 16,30 8,40 0,36 -8,40 -16,30 -14,8 \
-30,4 -60,-2 -80,-4 -78,-10 -90,-14 -86,-20 -96,-26 -92,-30 -100,-38 -90,-40 \
-60,-28 -30,-18 -10,-14 -6,-24"

# hawk X Y SCALE COLOUR: MVG that draws the hawk there.
hawk() {
  echo "push graphic-context fill '$4' stroke none translate $1,$2 scale $3,$3 $HAWK pop graphic-context"
}

# camel X Y: MVG for a camel whose back legs stand at X, hooves at Y.
camel() {
  x=$1 y=$2
  echo "ellipse $((x + 22)),$((y - 34)) 26,11 0,360 ellipse $((x + 20)),$((y - 44)) 12,10 180,360 \
rectangle $x,$((y - 30)) $((x + 5)),$y rectangle $((x + 36)),$((y - 30)) $((x + 41)),$y \
polygon $((x + 42)),$((y - 40)) $((x + 52)),$((y - 62)) $((x + 62)),$((y - 62)) $((x + 62)),$((y - 56)) \
$((x + 56)),$((y - 56)) $((x + 48)),$((y - 32))"
}

# poster FILE "TITLE" TOP BOTTOM TEXT_COLOUR MVG [POINT_SIZE]
# A 400x600 poster: vertical gradient, the drawing, a dark band and the title.
poster() {
  file=$1 title=$2 top=$3 bottom=$4 ink=$5 art=$6 points=${7:-46}
  convert -size 400x600 "gradient:$top-$bottom" -draw "$art" \
    \( -size 400x600 radial-gradient:'rgba(0,0,0,0)-rgba(0,0,0,0.55)' \) -composite \
    \( -size 400x190 gradient:'rgba(0,0,0,0)-rgba(0,0,0,0.8)' \) -geometry +0+410 -composite \
    "$tmp/art.png"
  convert -background none -size 360x -gravity center -font "$serif" -pointsize "$points" \
    -fill "$ink" -interline-spacing -6 "caption:$title" "$tmp/title.png"
  convert "$tmp/title.png" -fill black -colorize 100 -blur 0x4 "$tmp/shadow.png"
  convert "$tmp/art.png" -gravity south \
    "$tmp/shadow.png" -geometry +2+34 -composite \
    "$tmp/title.png" -geometry +0+38 -composite \
    -quality 86 -strip "$movies/$file"
}

poster sunhawk.jpg "Sunhawk" "#ffcf6b" "#7a1f12" "#fff1c9" "
  fill '#fff4d0' circle 200,230 200,120
  fill '#ffb347' circle 200,230 200,150
  fill '#3b0d08' path 'M 0,420 L 70,360 L 130,395 L 210,330 L 290,390 L 350,350 L 400,380 L 400,600 L 0,600 Z'
  $(hawk 200 235 1.55 '#2a0a06')" 64

poster the_iron_caravan.jpg "The Iron Caravan" "#f3a15b" "#3a2340" "#ffe2b8" "
  fill '#ffe7a8' circle 300,170 300,120
  fill '#9c4f37' path 'M 0,420 Q 120,340 240,400 T 400,380 L 400,600 L 0,600 Z'
  fill '#5e2d2b' path 'M 0,470 Q 150,410 280,460 T 400,450 L 400,600 L 0,600 Z'
  fill '#231322'
  $(camel 70 400) $(camel 165 392) $(camel 260 384)
  stroke '#231322' stroke-width 2 line 127,382 165,376 line 222,374 260,368"

poster banners_of_the_red_valley.jpg "Banners of the Red Valley" "#f06a4f" "#2b0710" "#ffd9cf" "
  fill '#ff9e7a' circle 200,160 200,110
  fill '#7d1424' polygon 0,330 90,230 170,320 240,210 320,300 400,240 400,600 0,600
  fill '#4a0a16' polygon 0,420 120,360 200,420 290,350 400,410 400,600 0,600
  stroke '#1a0408' stroke-width 5 line 80,470 80,300 line 200,470 200,270 line 320,470 320,300
  stroke none fill '#e8c04a' polygon 82,300 150,318 82,340
  fill '#f2e6d0' polygon 202,270 280,292 202,318
  fill '#e8c04a' polygon 322,300 390,318 322,340" 40

poster the_winter_citadel.jpg "The Winter Citadel" "#d9ecf7" "#1d3557" "#ffffff" "
  fill '#f4fbff' circle 90,120 90,90
  fill '#6d8fb3' polygon 0,380 110,250 200,330 300,220 400,330 400,600 0,600
  fill '#152238'
  rectangle 90,300 310,470
  rectangle 70,250 130,470 rectangle 270,250 330,470 rectangle 170,210 230,470
  rectangle 70,238 82,250 rectangle 94,238 106,250 rectangle 118,238 130,250
  rectangle 270,238 282,250 rectangle 294,238 306,250 rectangle 318,238 330,250
  rectangle 170,198 182,210 rectangle 194,198 206,210 rectangle 218,198 230,210
  fill '#f7d58b' rectangle 192,400 208,470 rectangle 95,290 105,305 rectangle 295,290 305,305
  fill '#ffffff' circle 40,200 40,197 circle 150,150 150,147 circle 250,110 250,107
  circle 350,170 350,167 circle 330,60 330,57 circle 60,330 60,327 circle 370,260 370,257"

poster riders_of_the_silver_steppe.jpg "Riders of the Silver Steppe" "#9fb8c4" "#1f2f36" "#eef6f8" "
  fill '#e6eef2' circle 290,140 290,95
  fill '#9fb8c4' circle 310,130 310,95
  fill '#3d5560' path 'M 0,400 Q 200,360 400,400 L 400,600 L 0,600 Z'
  fill '#16232a'
  ellipse 110,380 38,14 0,360 rectangle 84,388 90,418 rectangle 130,388 136,418 polygon 140,372 162,352 168,362 146,382
  ellipse 104,358 8,18 0,360 circle 104,334 104,326
  ellipse 250,392 34,13 0,360 rectangle 226,399 232,426 rectangle 268,399 274,426 polygon 276,384 296,366 302,376 282,394
  ellipse 244,372 7,16 0,360 circle 244,350 244,343
  stroke '#16232a' stroke-width 3 line 104,340 128,280 line 244,356 262,300"

poster the_star_charter.jpg "The Star Charter" "#243b6b" "#070b1a" "#f5e6b8" "
  fill '#ffffff' circle 60,80 60,77 circle 140,50 140,48 circle 330,90 330,87 circle 280,40 280,38
  circle 370,200 370,198 circle 30,220 30,218 circle 210,110 210,107 circle 110,160 110,158
  stroke '#c9d6ff' stroke-width 1.5 line 60,80 140,50 line 140,50 210,110 line 210,110 330,90 line 330,90 280,40
  stroke none fill '#e8d6a8' rectangle 110,220 290,400
  fill '#b89a5e' roundrectangle 96,205 304,230 12,12 roundrectangle 96,390 304,415 12,12
  stroke '#6b5430' stroke-width 3 line 135,260 265,260 line 135,290 265,290 line 135,320 240,320 line 135,350 200,350
  stroke none fill '#8c2f1c' circle 250,355 250,337"

poster oath_at_the_border_pass.jpg "Oath at the Border Pass" "#8fae7e" "#2a2116" "#fff3d6" "
  fill '#f9e2a6' circle 200,250 200,215
  fill '#4a3b28' polygon 0,120 120,200 150,600 0,600
  fill '#4a3b28' polygon 400,140 270,210 250,600 400,600
  fill '#2e2519' polygon 0,300 140,320 170,600 0,600 polygon 400,320 240,330 230,600 400,600
  stroke '#d8dde3' stroke-width 7 line 150,420 250,300 line 250,420 150,300
  stroke '#6b4a2a' stroke-width 10 line 156,413 140,432 line 244,413 260,432"

# The logo: the hawk against a low sun.
convert -size 192x192 gradient:'#ffcf6b'-'#7a1f12' \
  -draw "fill '#fff1c9' circle 96,100 96,36" \
  -draw "$(hawk 96 104 0.85 '#2a0a06')" \
  -quality 90 -strip "$icons/ic_sunhawk.jpg"

# The player's skip icons: a white arrow round the circle with "15" inside.
# ImageMagick closes open arcs, so the gap is cut out of a full ring instead.
convert -size 96x96 xc:none -fill none -stroke white -strokewidth 6 \
  -draw "circle 48,48 48,14" \
  \( -size 96x96 xc:none -fill black -draw "polygon 48,48 -8,27 15,-2 49,-12" \) \
  -compose DstOut -composite -compose Over \
  -stroke none -fill white -draw "polygon 34,14 54,2 54,26" \
  "$tmp/skip.png"
convert "$tmp/skip.png" -font "$sans" -pointsize 30 -fill white -gravity center \
  -annotate +0+3 15 "$icons/rew_15_normal.png"
convert "$tmp/skip.png" -flop -font "$sans" -pointsize 30 -fill white -gravity center \
  -annotate +0+3 15 "$icons/fwd_15_normal.png"

# Launcher icon, adaptive foreground (inside the centre safe zone), splash and favicon.
convert -size 1024x1024 gradient:'#ffcf6b'-'#7a1f12' \
  -draw "fill '#fff1c9' circle 512,540 512,200" \
  -draw "$(hawk 512 560 4.5 '#2a0a06')" \
  -depth 8 -strip "$root/assets/icon.png"
convert -size 1024x1024 xc:none \
  -draw "fill '#ffcf6b' circle 512,512 512,212" \
  -draw "$(hawk 512 530 3.2 '#2a0a06')" \
  -depth 8 -strip "$root/assets/adaptive-icon.png"
convert -size 512x512 xc:none \
  -draw "fill '#ffcf6b' circle 256,256 256,36" \
  -draw "$(hawk 256 266 2.3 '#2a0a06')" \
  -depth 8 -strip "$root/assets/splash-icon.png"
convert -size 1284x2778 xc:'#212121' \
  "$root/assets/splash-icon.png" -gravity center -geometry +0-120 -composite \
  -font "$serif" -pointsize 96 -fill '#ffcf6b' -annotate +0+260 'Sunhawk in Urdu' \
  -depth 8 -strip "$root/assets/splash.png"
convert "$root/assets/icon.png" -resize 48x48 -depth 8 -strip "$root/assets/favicon.png"
# The installed web app's icons, named by the manifest that scripts/web_pages.js writes.
for size in 192 512; do
  convert "$root/assets/icon.png" -resize "${size}x$size" -depth 8 -strip "$root/assets/web-icon-$size.png"
done

ls -l "$movies" "$icons" "$root/assets"

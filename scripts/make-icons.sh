#!/usr/bin/env bash
# Makes the app icons and splash screens from our logo, public/assets/logo.webp.
# Needs Debian's imagemagick, potrace and librsvg2-bin. Run it again after the logo changes and commit the results.
set -euo pipefail
cd "$(dirname "$0")/.."

# Every tool first, so that a run never stops half-way with some icons made.
missing=()
for pair in convert:imagemagick identify:imagemagick potrace:potrace rsvg-convert:librsvg2-bin awk:gawk; do
  command -v "${pair%%:*}" >/dev/null || missing+=("${pair%%:*} (Debian package ${pair##*:})")
done
if ((${#missing[@]} > 0)); then
  echo "npm run icons needs these tools, which are not on PATH:" >&2
  printf '  %s\n' "${missing[@]}" >&2
  echo "Install them, e.g. sudo apt-get install imagemagick potrace librsvg2-bin" >&2
  exit 1
fi
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

# The pin with its heart, the left part of the logo, traced into a sharp vector mark.
convert public/assets/logo.webp -crop 190x180+0+0 +repage -trim +repage -filter Lanczos -resize 800% "$work/pin.png"
convert "$work/pin.png" -channel A -separate +channel -fx 'u>0.5?0:1' +dither -monochrome "$work/pin.pbm"
convert "$work/pin.png" -fx '(u.r>0.6 && u.a>0.5)?0:1' -alpha off +dither -monochrome "$work/heart.pbm"
potrace -s --flat -t 20 -O 1 -o "$work/pin.svg" "$work/pin.pbm"
potrace -s --flat -t 20 -O 1 -o "$work/heart.svg" "$work/heart.pbm"
size=$(identify -format '%w %h' "$work/pin.png")
read -r w h <<<"$size"
paths() { tr '\n' ' ' <"$1" | grep -o '<path d="[^"]*"' | sed 's/<path d="//; s/"$//' | tr '\n' ' '; }
primary=$(grep -o "primary: '#[0-9A-Fa-f]*'" src/app/colors.ts | grep -o '#[0-9A-Fa-f]*')
accent=$(grep -o "accent: '#[0-9A-Fa-f]*'" src/app/colors.ts | grep -o '#[0-9A-Fa-f]*')
cat >public/assets/mark.svg <<SVG
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 $w $h"><g transform="translate(0,$h) scale(0.1,-0.1)"><path fill="$primary" d="$(paths "$work/pin.svg")"/><path fill="$accent" d="$(paths "$work/heart.svg")"/></g></svg>
SVG

# mark SIZE HEIGHT OUT [BACKGROUND]: the mark HEIGHT pixels high, centred on a SIZE square.
mark() {
  local canvas=$1 height=$2 out=$3 background=${4:-none}
  rsvg-convert -h "$height" public/assets/mark.svg -o "$work/mark.png"
  convert -size "${canvas}x${canvas}" "xc:$background" "$work/mark.png" -gravity center -composite -strip "$out"
}

# Installable web app: plain icons, and a maskable one whose mark keeps inside the 80% safe circle.
mkdir -p public/icons
mark 192 160 public/icons/icon-192.png
mark 512 428 public/icons/icon-512.png
mark 512 300 public/icons/maskable-512.png white
mark 180 140 public/icons/apple-touch-icon.png white

# Android: the adaptive icon's foreground (108 dp, the mark inside the 66 dp safe zone) on a white ground,
# and legacy square and round icons for launchers before Android 8.
res=android/app/src/main/res
for pair in mdpi:1 hdpi:1.5 xhdpi:2 xxhdpi:3 xxxhdpi:4; do
  density=${pair%%:*}
  scale=${pair##*:}
  px() { awk -v a="$1" -v s="$scale" 'BEGIN { printf "%d", a * s + 0.5 }'; }
  dir=$res/mipmap-$density
  mkdir -p "$dir"
  mark "$(px 108)" "$(px 58)" "$dir/ic_launcher_foreground.png"
  mark "$(px 48)" "$(px 36)" "$work/square.png" white
  convert "$work/square.png" \( -size "$(px 48)x$(px 48)" xc:none -fill white -draw "roundrectangle 0,0 $(px 47),$(px 47) $(px 8),$(px 8)" \) \
    -compose DstIn -composite -strip "$dir/ic_launcher.png"
  convert "$work/square.png" \( -size "$(px 48)x$(px 48)" xc:none -fill white -draw "circle $(px 24),$(px 24) $(px 24),0" \) \
    -compose DstIn -composite -strip "$dir/ic_launcher_round.png"
done

# The notification's small icon: Android draws it from the alpha alone, so it is the pin in white with the heart
# cut out of it (even-odd fill), a vector drawable 24 dp square with the mark 80% of its height.
notificationIcon() {
  local d w h side
  d=$(grep -o ' d="[^"]*"' public/assets/mark.svg | sed 's/ d="//; s/"$//' | tr '\n' ' ')
  read -r w h <<<"$(grep -o 'viewBox="0 0 [0-9]* [0-9]*"' public/assets/mark.svg | grep -o '[0-9]* [0-9]*"' | tr -d '"')"
  side=$((h * 5 / 4))
  cat >"$res/drawable/ic_stat_velloway.xml" <<XML
<?xml version="1.0" encoding="utf-8"?>
<!-- Made by npm run icons from public/assets/mark.svg: the pin, its heart cut out, in white. -->
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="24dp"
    android:height="24dp"
    android:viewportWidth="$side"
    android:viewportHeight="$side">
    <group
        android:translateX="$(((side - w) / 2))"
        android:translateY="$(((side - h) / 2 + h))"
        android:scaleX="0.1"
        android:scaleY="-0.1">
        <path
            android:fillColor="#FFFFFFFF"
            android:fillType="evenOdd"
            android:pathData="$d" />
    </group>
</vector>
XML
}
notificationIcon

# Splash: the whole logo centred on white (portrait only; the app never turns).
splash() {
  local width=$1 height=$2 out=$3
  mkdir -p "$(dirname "$out")"
  convert -size "${width}x${height}" xc:white \( public/assets/logo.webp -filter Lanczos -resize "$((width * 6 / 10))x" \) \
    -gravity center -composite -strip "$out"
}
splash 320 480 $res/drawable/splash.png
splash 320 480 $res/drawable-port-mdpi/splash.png
splash 480 800 $res/drawable-port-hdpi/splash.png
splash 720 1280 $res/drawable-port-xhdpi/splash.png
splash 960 1600 $res/drawable-port-xxhdpi/splash.png
splash 1280 1920 $res/drawable-port-xxxhdpi/splash.png
echo "Icons and splash screens made from public/assets/logo.webp"

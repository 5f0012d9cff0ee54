#!/usr/bin/env bash
# Makes the two adhan recordings the app ships, assets/audio/adhan-1.mp3 and adhan-2.mp3, from
# nothing but Debian's espeak-ng (its Arabic voice), sox and lame, so that every sound in them is
# our own. They are stand-ins: a release replaces them with licensed recordings of a muezzin.
#
# Each phrase of the adhan is spoken slowly by espeak-ng, stretched further, given a melodic
# contour (a rise into the phrase, a lift on its stressed middle and a long fall at its end),
# lowered, softened and set in a large reverberant hall whose echo fills the pause after it; the
# phrases are then joined and encoded as mono MP3.
#
#   scripts/makeAdhanRecordings.sh [output-folder]   (default: assets/audio)
set -euo pipefail

out_dir="${1:-$(cd "$(dirname "$0")/.." && pwd)/assets/audio}"
for tool in espeak-ng sox lame; do
  command -v "$tool" >/dev/null || { echo "makeAdhanRecordings: $tool is not installed" >&2; exit 1; }
done
mkdir -p "$out_dir"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

RATE=44100

TAKBIR="اللّٰهُ أَكْبَرُ، اللّٰهُ أَكْبَر"
SHAHADA="أَشْهَدُ أَنْ لَا إِلٰهَ إِلَّا اللّٰه"
RASUL="أَشْهَدُ أَنَّ مُحَمَّدًا رَسُولُ اللّٰه"
SALAH="حَيَّ عَلَى الصَّلَاة"
FALAH="حَيَّ عَلَى الْفَلَاح"
NAWM="اَلصَّلَاةُ خَيْرٌ مِنَ النَّوْم"
TAHLIL="لَا إِلٰهَ إِلَّا اللّٰه"

# One spoken phrase with its melody.
#   $1 output wav, $2 text, $3 espeak-ng voice, $4 espeak-ng pitch (0-99), $5 words a minute,
#   $6 stretch (tempo factor below 1 lengthens), $7 rise in cents, $8 lift in cents,
#   $9 overall pitch shift in cents
phrase() {
  local out="$1" text="$2" voice="$3" pitch="$4" speed="$5" stretch="$6" rise="$7" lift="$8" shift="$9"
  local raw="$work/raw.wav" slow="$work/slow.wav"
  espeak-ng -v "$voice" -s "$speed" -p "$pitch" -g 4 -w "$raw" "$text"
  # espeak-ng leaves silence at both ends; the pauses between phrases are ours.
  sox "$raw" -r "$RATE" "$slow" silence 1 0.02 0.5% reverse silence 1 0.02 0.5% reverse tempo -s "$stretch" gain -3
  local length
  length="$(soxi -D "$slow")"
  # The contour as relative triples (delay after the previous bend, cents, duration):
  # rise over the first fifth, lift a little past the middle, fall back below the start at the end.
  local bends
  bends="$(awk -v d="$length" -v r="$rise" -v l="$lift" 'BEGIN {
    printf "0.02,%d,%.3f ", r, d * 0.2;
    printf "%.3f,%d,%.3f ", d * 0.28, l, d * 0.12;
    printf "%.3f,%d,%.3f", d * 0.18, -(r + l + 150), d * 0.18;
  }')"
  # shellcheck disable=SC2086 # the triples are separate arguments of bend
  sox "$slow" "$out" bend $bends pitch "$shift" \
    highpass 90 lowpass 3800 equalizer 250 1q 3 treble -4 \
    chorus 0.7 0.8 45 0.3 0.25 2 -s \
    pad 0 1.1 reverb 55 60 100 100 30 4 \
    norm -6
}

# One recording from the adhan's sequence of phrases.
#   $1 output mp3, $2 voice, $3 pitch, $4 words a minute, $5 stretch, $6 overall shift,
#   $7 with the dawn phrase (0/1), then pairs of (rise, lift) cents, used in turn for the phrases
recording() {
  local mp3="$1" voice="$2" pitch="$3" speed="$4" stretch="$5" shift="$6" dawn="$7"
  shift 7
  local contours=("$@")
  local texts=("$TAKBIR" "$TAKBIR" "$SHAHADA" "$SHAHADA" "$RASUL" "$RASUL" "$SALAH" "$SALAH" "$FALAH" "$FALAH")
  if [ "$dawn" = 1 ]; then texts+=("$NAWM" "$NAWM"); fi
  texts+=("$TAKBIR" "$TAKBIR" "$TAHLIL")
  local parts=() index=0
  for text in "${texts[@]}"; do
    local pick=$(( (index % (${#contours[@]} / 2)) * 2 ))
    local part="$work/part-$index.wav"
    phrase "$part" "$text" "$voice" "$pitch" "$speed" "$stretch" "${contours[$pick]}" "${contours[$((pick + 1))]}" "$shift"
    parts+=("$part")
    index=$((index + 1))
  done
  sox "${parts[@]}" "$work/whole.wav" fade t 0.3 0 2.5 norm -3
  lame --quiet -m m --abr 48 --tt "Adhan (synthesised stand-in)" --ta "Noorvale" "$work/whole.wav" "$mp3"
  echo "$mp3: $(soxi -D "$work/whole.wav" | cut -d. -f1) s"
}

# The first: a deeper voice, the usual sequence, rising contours.
recording "$out_dir/adhan-1.mp3" ar 18 100 0.85 -250 0 300 200 400 100 250 300 350 150
# The second: a lighter variant, the dawn sequence, wider and slower.
recording "$out_dir/adhan-2.mp3" ar+m3 26 105 0.82 -150 1 400 150 300 250 500 100

#!/usr/bin/env bash
# Synthesises the built-in alarm sound: a gentle rising chime of five soft bell-like notes
# (a G major arpeggio up to C), four seconds long. Every note has died away before the end,
# so the sound loops without a click. Needs sox and lame.
#
# Usage: scripts/assets/make-ringtone.sh [output.mp3]   (default public/assets/alarm_ringtone.mp3)
set -euo pipefail

out="${1:-$(dirname "$0")/../../public/assets/alarm_ringtone.mp3}"
rate=44100
length=4.0
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

# One note: a sine with two quiet overtones that die away sooner, as on a struck bar, each
# with a 5 ms attack and a long decay; delayed to start at its offset.
note() {
  local name="$1" freq="$2" start="$3" dur="$4"
  local parts=()
  local i=0
  for partial in "1 0.60 1.0" "2 0.14 0.6" "3 0.04 0.35"; do
    read -r mult gain share <<<"$partial"
    local f len
    f="$(awk -v a="$freq" -v m="$mult" 'BEGIN { printf "%.3f", a * m }')"
    len="$(awk -v d="$dur" -v s="$share" 'BEGIN { printf "%.3f", d * s }')"
    sox -n -r "$rate" -c 1 -b 16 "$work/$name-$i.wav" \
      synth "$len" sine "$f" vol "$gain" fade q 0.005 "$len" "$(awk -v d="$len" 'BEGIN { print d - 0.01 }')"
    parts+=("$work/$name-$i.wav")
    i=$((i + 1))
  done
  sox -m "${parts[@]}" "$work/$name-mix.wav"
  sox "$work/$name-mix.wav" "$work/$name.wav" fade l 0 "$dur" "$(awk -v d="$dur" 'BEGIN { print d * 0.9 }')" \
    delay "$start"
}

note g4 392.00 0.00 1.8
note c5 523.25 0.32 1.8
note e5 659.25 0.64 1.8
note g5 783.99 0.96 1.8
note c6 1046.50 1.28 2.5

# Four seconds of silence underneath sets the loop's length.
sox -n -r "$rate" -c 1 -b 16 "$work/bed.wav" trim 0 "$length"
sox -m "$work/bed.wav" -v 1 "$work/g4.wav" -v 1 "$work/c5.wav" -v 1 "$work/e5.wav" -v 1 "$work/g5.wav" \
  -v 0.9 "$work/c6.wav" "$work/chime.wav" \
  trim 0 "$length" gain -n -4 fade t 0 "$length" 0.05

mkdir -p "$(dirname "$out")"
lame --quiet --noreplaygain -m m -b 80 --resample 44.1 "$work/chime.wav" "$out"
echo "wrote $out ($(wc -c <"$out") bytes)"

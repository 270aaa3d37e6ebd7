#!/bin/sh
# Makes the call tones under public/assets/sounds/ with sox (apt-get install sox libsox-fmt-base).
# The files are committed; run this only to change them.
set -e
cd "$(dirname "$0")/../public/assets/sounds"
# Ringback: a 440 + 480 Hz ring of 1 s, then 3 s of silence; the player loops it.
sox -n -r 16000 -c 1 ringback.ogg synth 1.0 sine 440 sine 480 remix - fade q 0.03 1.0 0.03 gain -8 pad 0 3
# Call end: three short falling beeps.
tmp=$(mktemp -d)
sox -n -r 16000 -c 1 "$tmp/1.wav" synth 0.15 sine 620 fade q 0.01 0.15 0.02 gain -6 pad 0 0.08
sox -n -r 16000 -c 1 "$tmp/2.wav" synth 0.15 sine 520 fade q 0.01 0.15 0.02 gain -6 pad 0 0.08
sox -n -r 16000 -c 1 "$tmp/3.wav" synth 0.22 sine 420 fade q 0.01 0.22 0.04 gain -6
sox "$tmp/1.wav" "$tmp/2.wav" "$tmp/3.wav" call_end.ogg
rm -r "$tmp"

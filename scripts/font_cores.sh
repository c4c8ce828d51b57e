#!/bin/sh
# Writes src/fonts/*-latin-core-*.woff2: the latin faces the app uses, cut to the characters its
# texts are written in (index.css declares them after the full faces, so the browser takes the
# small file and fetches the full one only for a character outside it). Needs Debian's
# python3-fonttools and python3-brotli; run again after a font package update. Only the layout
# features browsers apply by default are kept (no tabular or fraction figures, which the app never
# turns on): the alternate glyphs they bring make up about 15 % of a cut.
set -e
cd "$(dirname "$0")/.."
CORE='U+0000-007E,U+00A0,U+00A9,U+00AB,U+00B0,U+00B7,U+00BB,U+2013-2014,U+2018-2019,U+201C-201E,U+2022,U+2026,U+2212'
for face in inter:400 inter:500 inter:600; do
  family=${face%:*}
  weight=${face#*:}
  python3 -m fontTools.subset "node_modules/@fontsource/$family/files/$family-latin-$weight-normal.woff2" \
    --unicodes="$CORE" --layout-features='ccmp,locl,rvrn,calt,liga,kern,mark,mkmk' --flavor=woff2 \
    --output-file="src/fonts/$family-latin-core-$weight-normal.woff2"
done
# Exo 2's two weights come from one file: its variable face held to 500-600, then cut the same way.
# Home's first screen draws both, so one request brings them, 15 KB against 19.6 KB for two.
held=$(mktemp --suffix=.ttf)
python3 -m fontTools.varLib.instancer node_modules/@fontsource-variable/exo-2/files/exo-2-latin-wght-normal.woff2 \
  wght=500:600 --output="$held"
python3 -m fontTools.subset "$held" \
  --unicodes="$CORE" --layout-features='ccmp,locl,rvrn,calt,liga,kern,mark,mkmk' --flavor=woff2 \
  --output-file=src/fonts/exo-2-latin-core-500-600-normal.woff2
rm "$held"

#!/usr/bin/env bash
# Draws the app's bundled pictures under public/images/ (icons, placeholders, backgrounds, empty
# states, the logo) as SVG and rasterises them with ffmpeg, plus the pointer animation data.json.
# Nothing is downloaded.
set -euo pipefail
root="$(cd "$(dirname "${BASH_SOURCE[0]}")/../.." && pwd)"
command -v ffmpeg >/dev/null || { echo "ffmpeg is needed to rasterise the images" >&2; exit 1; }
cd "$root"
npx tsx scripts/media/app-images.ts "$root"

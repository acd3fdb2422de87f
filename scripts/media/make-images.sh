#!/usr/bin/env bash
# Draws the catalog's pictures (covers, banners, ranking covers, entry icons, the customer-service
# QR code and the default avatar) as SVG and rasterises them with ffmpeg. Nothing is downloaded.
set -euo pipefail
root="$(cd "$(dirname "${BASH_SOURCE[0]}")/../.." && pwd)"
command -v ffmpeg >/dev/null || { echo "ffmpeg is needed to rasterise the images" >&2; exit 1; }
cd "$root"
npx tsx scripts/media/catalog-images.ts "$root"

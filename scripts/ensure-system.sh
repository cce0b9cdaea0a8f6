#!/usr/bin/env bash
# Installs what the browser tests need from Debian's packages when it is missing:
# chromium, and a CJK font (without one every Chinese glyph is a box).
set -euo pipefail

missing=()
command -v chromium >/dev/null 2>&1 || [ -n "${MORSELLO_CHROMIUM:-}" ] || missing+=(chromium)
if ! fc-list :lang=zh 2>/dev/null | grep -q .; then missing+=(fonts-wqy-microhei); fi
[ ${#missing[@]} -eq 0 ] && exit 0

echo "installing: ${missing[*]}"
sudo=''
if [ "$(id -u)" -ne 0 ]; then sudo='sudo'; fi
export DEBIAN_FRONTEND=noninteractive
$sudo apt-get update -qq
$sudo apt-get install -y -qq --no-install-recommends "${missing[@]}" fontconfig

#!/usr/bin/env bash
# Makes sure the browser tests have Debian's Chromium and a font with Devanagari. Quiet when
# they are there; otherwise installs them with apt (as root, or through sudo) and says so.
# Playwright's own browser downloads are never used.
set -euo pipefail

if [[ -n "${KELVARIN_CHROMIUM:-}" ]]; then
  if [[ -x "$KELVARIN_CHROMIUM" ]]; then exit 0; fi
  echo "ensure-chromium: KELVARIN_CHROMIUM=$KELVARIN_CHROMIUM is not an executable file" >&2
  exit 1
fi

installed() {
  dpkg-query -W -f='${Status}' "$1" 2>/dev/null | grep -q 'install ok installed'
}

missing=()
command -v chromium >/dev/null 2>&1 || missing+=(chromium)
# Without a Devanagari font the lyrics render as boxes; only checkable where dpkg is.
if command -v dpkg-query >/dev/null 2>&1 && ! installed fonts-noto-core; then
  missing+=(fonts-noto-core)
fi
if [[ ${#missing[@]} -eq 0 ]]; then exit 0; fi

# Install both together: the font is wanted beside a freshly installed browser as well.
packages=(chromium fonts-noto-core)
bash "$(dirname "$0")/apt-install.sh" ensure-chromium "missing ${missing[*]}" "${packages[@]}"
if ! command -v chromium >/dev/null 2>&1; then
  echo "ensure-chromium: installed ${packages[*]}, yet chromium is still not on PATH" >&2
  exit 1
fi
echo "ensure-chromium: installed ${packages[*]} ($(command -v chromium))"

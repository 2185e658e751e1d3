#!/usr/bin/env bash
# Installs Debian packages for one of the ensure-* scripts: apt-get update, then apt-get
# install -y, as root or through sudo. Usage: apt-install.sh <caller name> <reason> <package>...
set -euo pipefail

caller=$1
reason=$2
shift 2

if ! command -v apt-get >/dev/null 2>&1; then
  echo "$caller: $reason and no apt-get here; install $*" >&2
  exit 1
fi
if [[ $(id -u) -eq 0 ]]; then
  as_root=()
elif command -v sudo >/dev/null 2>&1; then
  as_root=(sudo)
else
  echo "$caller: $reason; installing needs root or sudo" >&2
  exit 1
fi

echo "$caller: $reason; running apt-get update and apt-get install -y $*"
export DEBIAN_FRONTEND=noninteractive
"${as_root[@]}" apt-get update
"${as_root[@]}" apt-get install -y "$@"

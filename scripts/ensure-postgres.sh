#!/usr/bin/env bash
# Makes sure the tests of the own server's PostgreSQL store have Debian's PostgreSQL server
# binaries (initdb, pg_ctl, postgres). Quiet when they are there; otherwise installs the
# `postgresql` package with apt (as root, or through sudo) and says so. Nothing is started
# here: the tests start a throwaway cluster of their own.
set -euo pipefail

found() { compgen -G '/usr/lib/postgresql/*/bin/initdb' >/dev/null; }
if found; then exit 0; fi

if ! command -v apt-get >/dev/null 2>&1; then
  echo "ensure-postgres: no PostgreSQL server binaries and no apt-get here; install PostgreSQL" >&2
  exit 1
fi
if [[ $(id -u) -eq 0 ]]; then
  as_root=()
elif command -v sudo >/dev/null 2>&1; then
  as_root=(sudo)
else
  echo "ensure-postgres: PostgreSQL is missing; installing it needs root or sudo" >&2
  exit 1
fi

echo "ensure-postgres: PostgreSQL is missing; running apt-get update and apt-get install -y postgresql"
export DEBIAN_FRONTEND=noninteractive
"${as_root[@]}" apt-get update
"${as_root[@]}" apt-get install -y postgresql
if ! found; then
  echo "ensure-postgres: installed postgresql, yet no initdb under /usr/lib/postgresql" >&2
  exit 1
fi
echo "ensure-postgres: installed postgresql ($(compgen -G '/usr/lib/postgresql/*/bin/initdb' | head -1))"

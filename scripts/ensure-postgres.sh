#!/usr/bin/env bash
# Makes sure the tests of the own server's PostgreSQL store have Debian's PostgreSQL server
# binaries (initdb, pg_ctl, postgres). Quiet when they are there; otherwise installs the
# `postgresql` package with apt (as root, or through sudo) and says so. Nothing is started
# here: the tests start a throwaway cluster of their own.
set -euo pipefail

found() { compgen -G '/usr/lib/postgresql/*/bin/initdb' >/dev/null; }
if found; then exit 0; fi

bash "$(dirname "$0")/apt-install.sh" ensure-postgres 'PostgreSQL is missing' postgresql
if ! found; then
  echo "ensure-postgres: installed postgresql, yet no initdb under /usr/lib/postgresql" >&2
  exit 1
fi
echo "ensure-postgres: installed postgresql ($(compgen -G '/usr/lib/postgresql/*/bin/initdb' | head -1))"

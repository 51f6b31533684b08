#!/usr/bin/env bash
# Stops the throwaway cluster started by pg-up.sh and removes it.
set -uo pipefail
D=${1:?cluster folder}
bash "$(dirname "$0")/pg-ctl.sh" "$D" stop >/dev/null 2>&1
rm -rf "$D"

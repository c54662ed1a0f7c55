#!/usr/bin/env bash
# Runs a command with Node 22+ on PATH (see node22.sh): npm scripts go through here.
set -e
. "$(dirname "${BASH_SOURCE[0]}")/node22.sh"
exec "$@"

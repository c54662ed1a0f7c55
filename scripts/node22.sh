#!/usr/bin/env bash
# Source this file: it puts a Node 22+ first on PATH. The machines ship Node 20, while Expo SDK 58
# and the local backend (node:sqlite) need 22, so an older node gets a project-local Node 22 from
# the npm registry under .tools/ (the system node stays as it is).
_q_root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
_q_major() { node -p 'process.versions.node.split(".")[0]' 2>/dev/null || echo 0; }
if [ "$(_q_major)" -lt 22 ]; then
  _q_bin="$_q_root/.tools/node22/node_modules/.bin"
  if [ ! -x "$_q_bin/node" ]; then
    echo "Node 22 is being installed into .tools/node22 ..." >&2
    npm install --no-save --no-package-lock --silent --prefix "$_q_root/.tools/node22" node@22 >&2 || return 1 2>/dev/null || exit 1
  fi
  export PATH="$_q_bin:$PATH"
fi
unset -f _q_major
unset _q_root _q_bin

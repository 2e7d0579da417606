#!/usr/bin/env bash
# Sourced by .ci/run: puts a Node the project supports (22.13 or newer, see .nvmrc) first on PATH.
# The machine's own Node is used when it is new enough; otherwise Node 24 comes from the npm
# registry (the per-platform package that holds the real binary and its headers) into .tools/,
# which git ignores, and native addons are built against those headers rather than the machine's.

node_is_new_enough() {
  node -e 'const [a, b] = process.versions.node.split(".").map(Number); process.exit(a > 22 || (a === 22 && b >= 13) ? 0 : 1)' 2>/dev/null
}

if ! node_is_new_enough; then
  case "$(uname -m)" in
    x86_64) arch=x64 ;;
    aarch64 | arm64) arch=arm64 ;;
    *) arch="$(uname -m)" ;;
  esac
  os="$(uname -s | tr '[:upper:]' '[:lower:]')"
  tools="$(pwd)/.tools/node24"
  package="node-${os}-${arch}"
  if [ ! -x "$tools/node_modules/$package/bin/node" ]; then
    echo "Node $(node -v 2>/dev/null || echo 'not found') is older than this project needs (22.13); installing Node 24 from the npm registry into .tools/"
    npm install --prefix "$tools" --no-save --no-audit --no-fund --no-package-lock "$package@24" >/dev/null || return 1
  fi
  export PATH="$tools/node_modules/$package/bin:$PATH"
  export npm_config_nodedir="$tools/node_modules/$package"
  hash -r
fi
echo "Node $(node -v)"

#!/usr/bin/env bash
# Installs the workspace's packages from the lock file; nothing downloads a browser or toolchain.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi

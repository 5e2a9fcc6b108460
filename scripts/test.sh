#!/usr/bin/env bash
# Installs and runs every check and test of the project: lint and types, the shared package,
# the backend on PostgreSQL and on the embedded database, the app, and the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/install.sh

echo "== lint and types"
npm run --silent check

echo "== shared package"
(cd core && npx vitest run)

echo "== backend"
(cd backend && npx vitest run)

echo "== app"
(cd app && npx jest --ci)

echo "== Android build (prebuild)"
node --import tsx --test app/build/android.check.ts

if [ -d e2e ]; then
  echo "== browser"
  npm run --silent e2e
fi
echo "All checks passed."

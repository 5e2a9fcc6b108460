#!/usr/bin/env bash
# Installs, builds the web app and runs the backend on its embedded database, serving the web app.
# Settings: PORT (8080), DATA_DIR (./data), DATABASE_URL (a PostgreSQL server instead of the
# embedded one), LOG_LEVEL ("debug" logs one line a request), and the app's build settings
# (README, "App builds"); UPDATE_CHANNEL is "production" unless given.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/install.sh
echo "Building the web app…"
# Each set of build settings has its own bundler cache (app/metro.config.js), so what was built
# before, the tests' sample builds included, never leaks into this one.
(cd app && UPDATE_CHANNEL="${UPDATE_CHANNEL:-production}" node scripts/export-web.js dist)
export WEB_DIR="$PWD/app/dist"
exec npm run --silent backend

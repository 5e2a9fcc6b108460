#!/usr/bin/env bash
# Installs, builds the web app and runs the backend on its embedded database, serving the web app.
# Settings: PORT (8080), DATA_DIR (./data), DATABASE_URL (a PostgreSQL server instead of the embedded one).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/install.sh
echo "Building the web app…"
(cd app && UPDATE_CHANNEL="${UPDATE_CHANNEL:-production}" npx expo export --platform web --output-dir dist >/dev/null)
export WEB_DIR="$PWD/app/dist"
exec npm run --silent backend

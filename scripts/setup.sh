#!/usr/bin/env bash
# Installs what Tavrolin needs on a fresh machine: the system's Chromium (the
# window and PDF printing), Xvfb, poppler's PDF tools and fonts from Debian,
# then the npm packages. Safe to run again: it skips what is already there.
set -euo pipefail
cd "$(dirname "$0")/.."

packages=(chromium xvfb poppler-utils fonts-dejavu-core fonts-liberation)
missing=()
if command -v dpkg-query >/dev/null 2>&1; then
  for package in "${packages[@]}"; do
    dpkg-query -W -f='${Status}' "$package" 2>/dev/null | grep -q 'install ok installed' || missing+=("$package")
  done
fi
if [ ${#missing[@]} -gt 0 ]; then
  if [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing ${missing[*]}"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}" >/dev/null
  else
    echo "Please install these packages first: ${missing[*]}" >&2
    exit 1
  fi
fi

# npm ci on a fresh clone, and again whenever the lock file has changed since.
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi

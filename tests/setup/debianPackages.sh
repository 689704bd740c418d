#!/usr/bin/env bash
# Installs the Debian packages the test run needs, only when one is missing: the three browser
# engines the journeys drive (with Xvfb for WebKitGTK's window, and the Python bindings of WebKitGTK
# that the small browser WebKitWebDriver drives there is written in), and the PostgreSQL server and
# HAProxy balancer the server's multi-replica tests start for themselves.
set -euo pipefail
needed=(chromium firefox-esr webkit2gtk-driver xvfb python3-gi gir1.2-webkit2-4.1 haproxy postgresql)
missing=()
for package in "${needed[@]}"; do
  dpkg-query -W -f='${Status}' "$package" 2>/dev/null | grep -q 'install ok installed' || missing+=("$package")
done
if [ ${#missing[@]} -gt 0 ]; then
  echo "installing: ${missing[*]}"
  export DEBIAN_FRONTEND=noninteractive
  apt-get update
  apt-get install -y --no-install-recommends "${missing[@]}"
fi

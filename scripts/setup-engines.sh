#!/usr/bin/env bash
# Installs the browsers the gate drives, and only those missing: Chromium, Firefox ESR, WebKit's
# WebDriver and the virtual display it runs on, and the faces the screenshots are drawn in: Roboto,
# which the app asks for first as an Android phone has it, and a Thai face. Debian's packages,
# through apt-get.
set -euo pipefail

has() { command -v "$1" >/dev/null 2>&1; }
has_any() {
  local name
  for name in "$@"; do has "$name" && return 0; done
  return 1
}

packages=()
reasons=()
need() {
  packages+=("$1")
  reasons+=("  $1: $2")
}

# The same names and settings the suites look for (scripts/browsers.mjs, cross-engine/).
if [ -z "${CHROME_PATH:-}" ] && ! has_any chromium chromium-browser google-chrome-stable google-chrome; then
  need chromium 'the end-to-end tests and the Chromium checks'
fi
if [ -z "${FIREFOX_PATH:-}" ] && ! has_any firefox-esr firefox; then
  need firefox-esr 'the Firefox checks, over WebDriver BiDi'
fi
has WebKitWebDriver || need webkit2gtk-driver 'the WebKit checks (WebKitWebDriver)'
has xvfb-run || need xvfb 'the virtual display WebKit runs on (xvfb-run)'
# Without a face that has Thai letters the Thai transcript's reference picture shows boxes.
{ has fc-list && [ -n "$(fc-list :lang=th family)" ]; } ||
  need fonts-tlwg-loma 'a Thai face, for the picture of a Thai transcript'
# Without Roboto's medium weight the pictures fall back to a face with none, and text set at 500
# is drawn at 400.
{ has fc-list && [ -n "$(fc-list ':family=Roboto:weight=medium' family)" ]; } ||
  need fonts-roboto-unhinted "Roboto with its medium weight, the face an Android phone draws the app in"

if [ "${#packages[@]}" -eq 0 ]; then
  echo 'setup-engines: Chromium, Firefox ESR, WebKitWebDriver, xvfb-run, Roboto and a Thai face are all here.'
  exit 0
fi

echo 'setup-engines: the tests need these packages, which are missing:'
printf '%s\n' "${reasons[@]}"

if ! has apt-get; then
  echo "setup-engines: no apt-get here. Install them with your system's package manager: ${packages[*]}" >&2
  exit 1
fi

if [ "${EUID}" -eq 0 ]; then
  as_root=()
elif has sudo; then
  as_root=(sudo)
  echo 'setup-engines: installing them through sudo.'
else
  echo "setup-engines: not root and no sudo. As root, run: apt-get install -y ${packages[*]}" >&2
  exit 1
fi

# Lists a few days old still name these packages; a mirror that is down should not stop the rest.
"${as_root[@]}" apt-get update ||
  echo 'setup-engines: apt-get update failed; installing from the package lists as they are.' >&2
"${as_root[@]}" env DEBIAN_FRONTEND=noninteractive apt-get install -y "${packages[@]}"

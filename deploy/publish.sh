#!/bin/sh
# Publishes a build of KIVcentral on this web server (README, "Deploying at a school").
#
#   publish.sh ARCHIVE     unpacks the archive of `npm run build:site` into a new release, switches
#                          the site to it at once, tests nginx's configuration and reloads nginx
#   publish.sh --rollback  goes back to the release before, the same way
#
# The site's directory, KIV_SITE (default /var/www/kivcentral), holds
#   releases/TIME-ID/   one per publish: dist/, deploy/ and release.conf (which names the two)
#   current             what nginx serves: sites-available/kivcentral includes current/release.conf
#   previous            the release before, for --rollback and for pages opened before the switch
# and nothing older: each publish removes the releases that are neither.
#
# NGINX is the nginx command with any options of its own (default: nginx); publish.sh runs it with
# -t and with -s reload. Nothing changes when the archive, the test or the reload fails.
set -eu
umask 022

me=publish.sh
site=${KIV_SITE:-/var/www/kivcentral}
nginx=${NGINX:-nginx}

fail() {
  printf '%s: %s\n' "$me" "$*" >&2
  exit 1
}

usage() {
  printf 'usage: %s ARCHIVE | %s --rollback\n' "$me" "$me" >&2
  exit 2
}

# The site's path goes into nginx's configuration (release.conf): plain characters only.
case $site in
  /*) ;;
  *) fail "KIV_SITE must be an absolute path, not '$site'" ;;
esac
case $site in
  *[!A-Za-z0-9._/-]* | *..*)
    fail "KIV_SITE may hold only letters, digits, '.', '_', '-' and '/', and no '..': '$site'" ;;
esac
[ -d "$site" ] || fail "no directory $site (make it, or set KIV_SITE)"

[ $# -eq 1 ] || usage
case $1 in
  --rollback) mode=rollback ;;
  -h | --help) usage ;;
  *) mode=publish archive=$1 ;;
esac

locked=
tmp=
unfinished=
cleanup() {
  if [ -n "$unfinished" ]; then rm -rf -- "$unfinished"; fi
  if [ -n "$tmp" ]; then rm -rf -- "$tmp"; fi
  if [ -n "$locked" ]; then rmdir -- "$site/.publish.lock" 2>/dev/null || true; fi
}
trap cleanup EXIT
trap 'exit 1' HUP INT TERM

mkdir -- "$site/.publish.lock" 2>/dev/null ||
  fail "another publish.sh is running (or one was stopped: remove $site/.publish.lock)"
locked=1

# Points the symlink `$1` of the site at `$2` in one step: a new link, renamed over the old one.
point() {
  ln -sfn -- "$2" "$site/.$1.new"
  mv -T -- "$site/.$1.new" "$site/$1"
}

# The release `current` names now, as a path inside the site (releases/…), or nothing.
target() {
  readlink -- "$site/$1" 2>/dev/null || true
}

# Tests the configuration with `current` at its new release and reloads nginx; on a failure,
# `current` goes back to `$1` (nothing when there was none) and nginx keeps what it serves.
switch_nginx() {
  if ! said=$($nginx -t 2>&1); then
    undo "$1"
    printf '%s\n' "$said" >&2
    fail "nginx -t failed: nothing changed"
  fi
  if ! said=$($nginx -s reload 2>&1); then
    undo "$1"
    printf '%s\n' "$said" >&2
    fail "nginx did not reload (is it running?): nothing changed"
  fi
}

undo() {
  if [ -n "$1" ]; then point current "$1"; else rm -f -- "$site/current"; fi
}

if [ "$mode" = rollback ]; then
  now=$(target current)
  before=$(target previous)
  [ -n "$before" ] && [ -f "$site/$before/release.conf" ] || fail "no release before the current one"
  point current "$before"
  switch_nginx "$now"
  if [ -n "$now" ]; then point previous "$now"; fi
  printf '%s: serving %s again (previous: %s)\n' "$me" "$before" "${now:-none}"
  exit 0
fi

# ---------- the archive ----------
case /$archive/ in
  */../*) fail "refusing an archive path with '..' in it" ;;
esac
case $archive in
  /*) ;;
  *) archive=./$archive ;;
esac
[ -f "$archive" ] || fail "no archive file $archive"

tmp=$(mktemp -d)
tar -tzf "$archive" >"$tmp/names" 2>"$tmp/said" ||
  fail "cannot read $archive as a .tar.gz: $(head -n 3 "$tmp/said")"
tar -tvzf "$archive" >"$tmp/entries" 2>/dev/null || fail "cannot read $archive as a .tar.gz"
# Only dist/ and deploy/, plain names, no way out of the release; only files and directories
# (a link could lead a later file anywhere).
while IFS= read -r name; do
  case $name in
    dist/* | deploy/*) ;;
    *) fail "$archive holds $name: only dist/ and deploy/ belong in it" ;;
  esac
  case /${name%/}/ in
    */../* | */./* | *//*) fail "$archive holds a path that leads elsewhere: $name" ;;
  esac
  case $name in
    *[!A-Za-z0-9._/@+~-]*) fail "$archive holds an unexpected name: $name" ;;
  esac
done <"$tmp/names"
while IFS= read -r entry; do
  case $entry in
    -* | d*) ;;
    *) fail "$archive holds a link or a special file: $entry" ;;
  esac
done <"$tmp/entries"
[ -s "$tmp/names" ] || fail "$archive is empty"

mkdir -p -- "$site/releases"
release=$(mktemp -d "$site/releases/$(date -u +%Y%m%dT%H%M%SZ)-XXXXXX")
unfinished=$release
chmod 755 "$release"
tar -xzf "$archive" -C "$release" --no-same-owner --no-same-permissions
chmod -R u+rwX,go+rX,go-w "$release"

[ -f "$release/dist/index.html" ] || fail "$archive has no dist/index.html"
policy=$release/dist/content-policy.conf
[ -f "$policy" ] || fail "$archive has no dist/content-policy.conf (a build of npm run build:site has)"
# nginx includes the policy file: it may set the policy and nothing else.
if grep -v -e '^#' -e '^[[:space:]]*$' "$policy" |
  grep -qv '^set \$kiv_content_policy "[^"$\\{}]*";$' ||
  [ "$(grep -c '^set \$kiv_content_policy ' "$policy")" != 1 ]; then
  fail "$archive: dist/content-policy.conf holds more than the pages' policy"
fi

cat >"$release/release.conf" <<EOF
# Written by publish.sh: the files of this release and the policy of its pages, which nginx
# reads together at each reload.
root $release/dist;
include $policy;
EOF

# ---------- the switch ----------
now=$(target current)
name=releases/${release##*/}
point current "$name"
switch_nginx "$now"
unfinished=
if [ -n "$now" ]; then point previous "$now"; fi

# Everything but the current release and the one before goes.
for dir in "$site"/releases/*; do
  [ -d "$dir" ] || continue
  case releases/${dir##*/} in
    "$name" | "$now") ;;
    *) rm -rf -- "$dir" ;;
  esac
done
printf '%s: serving %s (previous: %s)\n' "$me" "$name" "${now:-none}"

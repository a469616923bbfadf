#!/bin/sh
# Prints the gateway's `resolver` line from this server's own name servers, the nameserver lines
# of /etc/resolv.conf (or of the file named), for /etc/nginx/kivcentral/resolver.conf:
#
#   sh resolver.sh > /etc/nginx/kivcentral/resolver.conf
#
# nginx does not read resolv.conf (nor /etc/hosts) itself. Run it again when the server's name
# servers change; a school that wants another resolver writes the line by hand.
set -eu

conf=${1:-/etc/resolv.conf}
[ -r "$conf" ] || {
  printf 'resolver.sh: cannot read %s\n' "$conf" >&2
  exit 1
}

servers=
while read -r key value rest; do
  [ "$key" = nameserver ] || continue
  case $value in
    # An address with a zone (fe80::1%eth0) is one nginx cannot take.
    *%*) continue ;;
    *[!0-9A-Fa-f.:]* | "") continue ;;
    *:*) value="[$value]" ;;
  esac
  servers="$servers $value"
done <"$conf"

if [ -z "$servers" ]; then
  printf 'resolver.sh: no name server nginx can use in %s\n' "$conf" >&2
  exit 1
fi
printf "# This server's name servers, for the gateway (written by resolver.sh).\nresolver%s;\n" "$servers"

#!/usr/bin/env bash
# Runs the CI entry N times in a row (default 5) on a fresh clone of this repository while
# stress-ng keeps every core busy, to show that no test depends on the machine's speed.
#   bash scripts/ci-under-load.sh [N]
set -u
N=${1:-5}
SRC=$(cd "$(dirname "$0")/.." && pwd)
command -v stress-ng >/dev/null || apt-get install -y --no-install-recommends stress-ng
DIR=$(mktemp -d /tmp/ci-under-load.XXXX)
git clone -q "$SRC" "$DIR/repo"
stress-ng --cpu 0 --timeout 3h >/dev/null 2>&1 &
STRESS=$!
trap 'kill $STRESS 2>/dev/null' EXIT
failed=0
for i in $(seq 1 "$N"); do
  start=$(date +%s)
  (cd "$DIR/repo" && bash .ci/run) >"$DIR/run$i.log" 2>&1
  rc=$?
  [ "$rc" -eq 0 ] || failed=1
  echo "run $i: exit $rc, $(($(date +%s) - start)) s; $(grep -E 'Tests .*(passed|failed)' "$DIR/run$i.log" | tail -1 | sed 's/\x1b\[[0-9;]*m//g')"
done
echo "logs in $DIR"
exit $failed

# Starts a throw-away S3 server on 127.0.0.1 (Ceph's radosgw over one monitor and one OSD that keeps
# its objects in memory, from Debian's radosgw, ceph-mon and ceph-osd packages) and exports
# TARVO_TEST_S3_* for the tests. Ceph insists on cephx; the keys live in the throw-away folder.
start_test_s3() {
  command -v radosgw >/dev/null 2>&1 || { echo "radosgw is not installed" >&2; return 1; }
  S3_TEST_DIR=$(mktemp -d /tmp/tarvo-s3.XXXXXX)
  local d=$S3_TEST_DIR conf=$S3_TEST_DIR/ceph.conf fsid port monport
  fsid=$(uuidgen)
  monport=${TARVO_TEST_S3_MON_PORT:-36789}
  while (exec 3<>"/dev/tcp/127.0.0.1/$monport") 2>/dev/null; do monport=$((monport + 1)); done
  port=${TARVO_TEST_S3_PORT:-37480}
  while (exec 3<>"/dev/tcp/127.0.0.1/$port") 2>/dev/null; do port=$((port + 1)); done
  mkdir -p "$d/mon" "$d/osd" "$d/run" "$d/log"
  cat >"$conf" <<CONF
[global]
fsid = $fsid
mon host = [v2:127.0.0.1:$monport]
auth cluster required = cephx
auth service required = cephx
auth client required = cephx
keyring = $d/keyring
run dir = $d/run
admin socket = $d/run/\$name.asok
log file = $d/log/\$name.log
pid file = $d/run/\$name.pid
osd pool default size = 1
osd pool default min size = 1
osd pool default pg num = 8
osd pool default pgp num = 8
osd pool default pg autoscale mode = off
mon allow pool size one = true
mon warn on pool no redundancy = false
ms bind ipv4 = true
ms bind ipv6 = false
[mon.a]
mon data = $d/mon
public addr = 127.0.0.1
[osd.0]
osd data = $d/osd
osd objectstore = memstore
memstore device bytes = 2147483648
keyring = $d/osd/keyring
[client.rgw]
keyring = $d/rgw.keyring
# Without TCP_NODELAY each request after the first on a kept-alive connection waits ~40 ms for
# a delayed ACK, which made every S3 call of ours slow here.
rgw frontends = beast endpoint=127.0.0.1:$port tcp_nodelay=1
rgw data = $d/rgw
CONF
  ceph-authtool --create-keyring "$d/keyring" --gen-key -n mon. --cap mon 'allow *' >/dev/null
  ceph-authtool "$d/keyring" --gen-key -n client.admin --cap mon 'allow *' --cap osd 'allow *' \
    --cap mgr 'allow *' >/dev/null
  monmaptool --create --addv a "[v2:127.0.0.1:$monport]" --fsid "$fsid" "$d/monmap" >/dev/null
  ceph-mon -c "$conf" --mkfs -i a --monmap "$d/monmap" --keyring "$d/keyring" >/dev/null 2>&1
  ceph-mon -c "$conf" -i a
  local osd_uuid
  osd_uuid=$(uuidgen)
  # The OSD's key is known to the monitor before the OSD is made: making it asks the monitor.
  ceph-authtool --create-keyring "$d/osd/keyring" --gen-key -n osd.0 >/dev/null
  ceph -c "$conf" --connect-timeout 20 auth add osd.0 osd 'allow *' mon 'allow profile osd' \
    mgr 'allow profile osd' -i "$d/osd/keyring" >/dev/null
  ceph -c "$conf" --connect-timeout 20 osd new "$osd_uuid" 0 >/dev/null
  ceph-osd -c "$conf" -i 0 --mkfs --osd-uuid "$osd_uuid" >/dev/null 2>&1
  ceph-osd -c "$conf" -i 0 2>/dev/null
  ceph -c "$conf" --connect-timeout 20 auth get-or-create client.rgw mon 'allow rw' osd 'allow rwx' -o "$d/rgw.keyring" >/dev/null
  mkdir -p "$d/rgw"
  radosgw -c "$conf" -n client.rgw
  local key secret
  key=$(head -c 10 /dev/urandom | od -An -tx1 | tr -d ' \n')
  secret=$(head -c 20 /dev/urandom | od -An -tx1 | tr -d ' \n')
  local tries=0
  until radosgw-admin -c "$conf" user create --uid=tarvo-test --display-name="Tarvo tests" \
    --access-key="$key" --secret="$secret" >/dev/null 2>&1; do
    tries=$((tries + 1))
    [ $tries -lt 60 ] || { echo "radosgw did not start (see $d/log)" >&2; return 1; }
    sleep 1
  done
  tries=0
  until (exec 3<>"/dev/tcp/127.0.0.1/$port") 2>/dev/null; do
    tries=$((tries + 1))
    [ $tries -lt 60 ] || { echo "radosgw does not listen (see $d/log)" >&2; return 1; }
    sleep 0.5
  done
  export TARVO_TEST_S3_ENDPOINT="http://127.0.0.1:$port"
  export TARVO_TEST_S3_ACCESS_KEY_ID="$key"
  export TARVO_TEST_S3_SECRET_ACCESS_KEY="$secret"
  export TARVO_TEST_S3_REGION=us-east-1
  echo "S3 (radosgw) for the tests: $TARVO_TEST_S3_ENDPOINT"
}

stop_test_s3() {
  [ -n "${S3_TEST_DIR:-}" ] || return 0
  local pidfile
  for pidfile in "$S3_TEST_DIR"/run/*.pid; do
    [ -f "$pidfile" ] && kill "$(cat "$pidfile")" 2>/dev/null || true
  done
  sleep 1
  for pidfile in "$S3_TEST_DIR"/run/*.pid; do
    [ -f "$pidfile" ] && kill -9 "$(cat "$pidfile")" 2>/dev/null || true
  done
  rm -rf "$S3_TEST_DIR"
}

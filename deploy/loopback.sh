#!/usr/bin/env bash
# The compose setup's topology on this machine, without Docker: one PostgreSQL, one Redis, two
# game servers (or GAME_SERVERS of them) and nginx in front, all on loopback, all stopped by
# Ctrl-C. Data lives in a temporary folder that goes with them.
#   deploy/loopback.sh                 # the game at http://localhost:8080/ (PROXY_PORT)
# Ports: PROXY_PORT (8080), GAME_PORT (8081: the servers take 8081, 8082, …), PG_PORT (55440),
# REDIS_PORT (56380). Without nginx (Debian's `nginx-light`) the servers answer on their own ports.
set -euo pipefail
cd "$(dirname "$0")/.."

proxy_port="${PROXY_PORT:-8080}"
game_port="${GAME_PORT:-8081}"
game_servers="${GAME_SERVERS:-2}"
pg_port="${PG_PORT:-55440}"
redis_port="${REDIS_PORT:-56380}"
pg_bin="$(dirname "$(ls /usr/lib/postgresql/*/bin/initdb 2>/dev/null | sort -V | tail -n 1)")"
[ -x "$pg_bin/initdb" ] || { echo "PostgreSQL not found (Debian's postgresql package)"; exit 1; }
command -v redis-server >/dev/null || { echo "redis-server not found (Debian's redis-server package)"; exit 1; }

dir="$(mktemp -d /tmp/pellorin-loopback.XXXXXX)"
# PostgreSQL refuses to run as root: its folder then belongs to the postgres user.
pg_user=""
if [ "$(id -u)" = "0" ]; then pg_user=postgres; chown "$pg_user" "$dir"; fi
as_pg() { if [ -n "$pg_user" ]; then runuser -u "$pg_user" -- "$@"; else "$@"; fi; }

pids=()
stop_all() {
  trap - EXIT INT TERM
  for pid in "${pids[@]}"; do kill "$pid" 2>/dev/null || true; done
  for pid in "${pids[@]}"; do wait "$pid" 2>/dev/null || true; done
  [ -f "$dir/nginx.pid" ] && kill "$(cat "$dir/nginx.pid")" 2>/dev/null || true
  [ -f "$dir/redis.pid" ] && kill "$(cat "$dir/redis.pid")" 2>/dev/null || true
  as_pg "$pg_bin/pg_ctl" -D "$dir/pg" -m fast stop >/dev/null 2>&1 || true
  rm -rf "$dir"
  echo "stopped"
}
trap stop_all EXIT
trap 'exit 0' INT TERM

as_pg "$pg_bin/initdb" -D "$dir/pg" -U pellorin --auth=trust >/dev/null
as_pg "$pg_bin/pg_ctl" -D "$dir/pg" -l "$dir/pg.log" -w \
  -o "-p $pg_port -c listen_addresses=127.0.0.1 -k $dir" start >/dev/null
as_pg "$pg_bin/createdb" -h 127.0.0.1 -p "$pg_port" -U pellorin pellorin
redis-server --port "$redis_port" --bind 127.0.0.1 --daemonize yes --save "" --appendonly no \
  --dir "$dir" --pidfile "$dir/redis.pid" --logfile "$dir/redis.log"
for _ in $(seq 50); do redis-cli -p "$redis_port" ping >/dev/null 2>&1 && break; sleep 0.1; done

# One test-store key for every server, so that a receipt signed by one validates on the others.
test_store_key="$(node -e 'process.stdout.write(require("node:crypto").randomBytes(24).toString("base64url"))')"
upstream=""
for i in $(seq 0 $((game_servers - 1))); do
  port=$((game_port + i))
  HOST=127.0.0.1 PORT="$port" \
    DATABASE_URL="postgres://pellorin@127.0.0.1:$pg_port/pellorin" \
    REDIS_URL="redis://127.0.0.1:$redis_port" \
    TRUSTED_PROXIES=127.0.0.1 TEST_STORE_KEY="$test_store_key" \
    DB_PATH="$dir/data-$i/pellorin.sqlite" \
    node --import tsx server/main.ts > >(sed -u "s/^/[game $i] /") 2>&1 &
  pids+=($!)
  upstream+="    server 127.0.0.1:$port max_fails=3 fail_timeout=5s;"$'\n'
done
for i in $(seq 0 $((game_servers - 1))); do
  for _ in $(seq 100); do
    curl -fs "http://127.0.0.1:$((game_port + i))/pellowick/checkVnmbr2.php" >/dev/null && break
    sleep 0.2
  done
done

if command -v nginx >/dev/null || [ -x /usr/sbin/nginx ]; then
  nginx_bin="$(command -v nginx || echo /usr/sbin/nginx)"
  # Its workers may run as another user (nginx started as root): they buffer bodies here.
  mkdir -p "$dir/nginx-temp" && chmod 1777 "$dir/nginx-temp"
  sed "s/listen 80 default_server;/listen 127.0.0.1:$proxy_port default_server;/" \
    deploy/nginx/pellorin.conf > "$dir/pellorin.conf"
  cat > "$dir/nginx.conf" <<CONF
worker_processes 2;
pid $dir/nginx.pid;
error_log $dir/nginx-error.log warn;
events { worker_connections 4096; }
http {
    access_log off;
    client_body_temp_path $dir/nginx-temp/body;
    proxy_temp_path $dir/nginx-temp/proxy;
    fastcgi_temp_path $dir/nginx-temp/fastcgi;
    uwsgi_temp_path $dir/nginx-temp/uwsgi;
    scgi_temp_path $dir/nginx-temp/scgi;
    upstream pellorin_game {
        least_conn;
$upstream        keepalive 64;
    }
    include $dir/pellorin.conf;
}
CONF
  "$nginx_bin" -p "$dir" -c "$dir/nginx.conf" -t -q
  "$nginx_bin" -p "$dir" -c "$dir/nginx.conf"
  echo "Pellorin: $game_servers game servers behind nginx at http://localhost:$proxy_port/ (Ctrl-C stops everything)"
else
  echo "nginx not found: the game servers answer at http://localhost:$game_port/ … (Ctrl-C stops everything)"
fi
wait "${pids[@]}"

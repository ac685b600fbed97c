#!/usr/bin/env bash
# Checks the setup's files without Docker: nginx's syntax of the proxy as compose mounts it (the
# service name `game` put as a loopback address, since only Docker resolves it), and that
# compose.yaml is YAML with the four services. Needs Debian's nginx-light and python3-yaml.
set -euo pipefail
cd "$(dirname "$0")"
dir="$(mktemp -d)"
trap 'rm -rf "$dir"' EXIT
mkdir -p "$dir/conf.d" "$dir/temp"
cp nginx/pellorin.conf "$dir/conf.d/default.conf"
sed 's/server game:8080/server 127.0.0.1:8080/' nginx/upstream-compose.conf > "$dir/conf.d/upstream.conf"
cat > "$dir/nginx.conf" <<CONF
pid $dir/nginx.pid;
error_log $dir/error.log;
events {}
http {
    client_body_temp_path $dir/temp; proxy_temp_path $dir/temp; fastcgi_temp_path $dir/temp;
    uwsgi_temp_path $dir/temp; scgi_temp_path $dir/temp;
    include $dir/conf.d/*.conf;
}
CONF
"$(command -v nginx || echo /usr/sbin/nginx)" -t -q -p "$dir" -c "$dir/nginx.conf"
python3 - <<'PY'
import yaml
services = yaml.safe_load(open("compose.yaml"))["services"]
assert sorted(services) == ["game", "postgres", "proxy", "redis"], sorted(services)
env = services["game"]["environment"]
assert env["TRUSTED_PROXIES"] == services["proxy"]["networks"]["pellorin"]["ipv4_address"]
PY
echo "deploy: nginx config and compose.yaml look right"

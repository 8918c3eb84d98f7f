# Sourced by the run, test and chaos commands: each starts its own servers and never talks to a
# server it did not start, so a port that is already taken stops the command.

# Succeeds when nothing listens on 127.0.0.1:PORT.
port_is_free() {
  node -e '
    const server = require("node:net").createServer();
    server.once("error", () => process.exit(1));
    server.listen(Number(process.argv[1]), "127.0.0.1", () => server.close(() => process.exit(0)));
  ' "$1"
}

# require_free_port SETTING PORT: prints why and fails when the port is taken.
require_free_port() {
  local setting=$1 port=$2
  if ! [[ "$port" =~ ^[0-9]+$ ]] || [ "$port" -lt 1 ] || [ "$port" -gt 65535 ]; then
    echo "!! $setting=$port is not a port number" >&2
    return 1
  fi
  if ! port_is_free "$port"; then
    echo "!! port $port ($setting) is already in use by another program; stop it or choose another port" >&2
    return 1
  fi
}

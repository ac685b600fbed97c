// A loopback TCP proxy in front of a database, to play its outages in tests: "pass" forwards,
// "frozen" keeps the connections but forwards nothing (a hung server), "down" drops every
// connection and refuses new ones (a stopped server).
import { connect, createServer, type Server, type Socket } from "node:net";

export type ProxyMode = "pass" | "frozen" | "down";

export interface TcpProxy {
  port: number;
  /** `url` with its host and port replaced by the proxy's. */
  via(url: string): string;
  set(mode: ProxyMode): void;
  close(): Promise<void>;
}

export async function startTcpProxy(target: { host: string; port: number }): Promise<TcpProxy> {
  let mode: ProxyMode = "pass";
  const pairs = new Set<[Socket, Socket]>();
  const server: Server = createServer((inbound) => {
    if (mode === "down") {
      inbound.destroy();
      return;
    }
    const outbound = connect(target.port, target.host);
    const pair: [Socket, Socket] = [inbound, outbound];
    pairs.add(pair);
    const drop = () => {
      pairs.delete(pair);
      inbound.destroy();
      outbound.destroy();
    };
    for (const [from, to] of [pair, [outbound, inbound] as const]) {
      from.on("data", (chunk) => {
        if (mode === "pass") to.write(chunk);
      });
      from.on("close", drop);
      from.on("error", drop);
    }
  });
  const dropAll = () => {
    for (const pair of pairs) for (const socket of pair) socket.destroy();
  };
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const port = (server.address() as { port: number }).port;
  return {
    port,
    via(url) {
      const u = new URL(url);
      u.hostname = "127.0.0.1";
      u.port = String(port);
      return u.toString();
    },
    set(next) {
      mode = next;
      if (next === "down") dropAll();
    },
    async close() {
      dropAll();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

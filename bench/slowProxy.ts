// A loopback proxy in front of the game server that holds every game-server and backend request
// (paths under /pellowick/ and /Client/) for a fixed time before passing it on, as a slow or
// distant backend would; the page and its files pass at once.
import { createServer, request } from "node:http";
import type { AddressInfo } from "node:net";

const BACKEND_PATHS = ["/pellowick/", "/Client/"];

export interface SlowProxy {
  url: string;
  /** Backend requests seen so far. */
  held: number;
  close(): Promise<void>;
}

export function isBackendPath(path: string): boolean {
  return BACKEND_PATHS.some((p) => path.startsWith(p));
}

export async function startSlowProxy(target: string, delayMs: number): Promise<SlowProxy> {
  const to = new URL(target);
  const timers = new Set<NodeJS.Timeout>();
  const proxy: SlowProxy = { url: "", held: 0, close: async () => {} };
  const server = createServer((req, res) => {
    const pass = () => {
      const out = request(
        { host: to.hostname, port: to.port, method: req.method, path: req.url, headers: req.headers },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      out.on("error", () => {
        if (!res.headersSent) res.writeHead(502);
        res.end();
      });
      req.pipe(out);
    };
    if (!isBackendPath(req.url ?? "")) return pass();
    proxy.held++;
    // The request waits unread and is passed on whole after the delay.
    req.pause();
    const timer = setTimeout(() => {
      timers.delete(timer);
      req.resume();
      pass();
    }, delayMs);
    timers.add(timer);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  proxy.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  proxy.close = () =>
    new Promise<void>((resolve) => {
      for (const t of timers) clearTimeout(t);
      timers.clear();
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return proxy;
}

// Starts the Pellorin server with the settings from the environment and prints where to open it.
import type { AddressInfo } from "node:net";
import { buildServer } from "./app";
import { readSettings, SettingsError } from "./config";
import { hasClientBuild } from "./routes/client";

function fail(message: string): never {
  console.error(`Pellorin server: ${message}`);
  process.exit(1);
}

function openableUrl(address: AddressInfo): string {
  const wildcard = address.address === "0.0.0.0" || address.address === "::";
  const host = wildcard ? "localhost" : address.family === "IPv6" ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}/`;
}

async function main(): Promise<void> {
  let settings: ReturnType<typeof readSettings>;
  try {
    settings = readSettings();
  } catch (error) {
    if (error instanceof SettingsError) fail(error.message);
    throw error;
  }

  let app: Awaited<ReturnType<typeof buildServer>>;
  try {
    app = await buildServer({ ...settings, logger: { level: "warn" } });
  } catch (error) {
    fail(`cannot open the database at ${settings.dbPath}: ${(error as Error).message}`);
  }

  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === "EADDRINUSE") {
      fail(`port ${settings.port} is already in use; set PORT to another port (PORT=0 picks a free one)`);
    }
    fail(`cannot listen on ${settings.host}:${settings.port}: ${(error as Error).message}`);
  }

  if (!hasClientBuild(settings.distDir)) {
    console.warn(`The client is not built (${settings.distDir} has no index.html): run \`npm run build\`.`);
  }
  console.log(`Pellorin is running at ${openableUrl(app.server.address() as AddressInfo)}`);

  let closing = false;
  const stop = (signal: NodeJS.Signals) => {
    // A terminal's Ctrl-C reaches both npm start and this process; one shutdown is enough.
    if (closing) return;
    closing = true;
    console.log(`Pellorin server: ${signal} received, stopping`);
    setTimeout(() => process.exit(1), 5000).unref();
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

await main();

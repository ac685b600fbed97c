// `npm run test:e2e`: builds the client with the test hook into a temporary folder, starts the
// real server on a free loopback port with a throw-away database serving that build, runs the
// browser tests (Vitest driving the system Chromium through playwright-core) and stops the server.
import { spawn } from "node:child_process";
import { join } from "node:path";
import { register } from "tsx/esm/api";

register();
const { SetupError, buildClient, findChromium, root, startServer, tempDir } = await import("./support.ts");

function fail(message) {
  console.error(`\ntest:e2e: ${message}`);
  process.exit(1);
}

let chromium;
try {
  chromium = findChromium();
} catch (e) {
  fail(e.message);
}
if (!chromium) {
  const how = "Install Chromium (for example `apt-get install chromium`) or set CHROMIUM_PATH.";
  if (process.env.CI) fail(`no Chromium found on PATH and CHROMIUM_PATH is not set. ${how}`);
  console.warn(`test:e2e: SKIPPED — no Chromium found on PATH and CHROMIUM_PATH is not set. ${how}`);
  process.exit(0);
}

const work = tempDir("pellorin-e2e-");
let server;
let code = 1;
try {
  const client = join(work.dir, "client");
  console.log("test:e2e: building the client with the test hook…");
  buildClient(client, true);
  server = await startServer(client, work.dir);
  console.log(`test:e2e: server at ${server.url}, Chromium at ${chromium}`);
  const vitest = spawn(
    process.execPath,
    [
      join(root, "node_modules/vitest/vitest.mjs"),
      "run",
      "--config",
      join(root, "e2e/vitest.config.ts"),
      ...process.argv.slice(2),
    ],
    {
      cwd: root,
      stdio: "inherit",
      env: { ...process.env, PELLORIN_URL: server.url, CHROMIUM_PATH: chromium },
    },
  );
  // Stopped from outside: the tests stop too, and the server below with them.
  const forward = (signal) => vitest.kill(signal);
  process.on("SIGINT", forward);
  process.on("SIGTERM", forward);
  code = await new Promise((done) => vitest.on("exit", (status) => done(status ?? 1)));
} catch (e) {
  if (e instanceof SetupError) console.error(`\ntest:e2e: ${e.message}`);
  else console.error(e);
  code = 1;
} finally {
  await server?.stop();
  work.remove();
}
process.exit(code);

// `npm start`: builds the client with Vite, then runs the server until it is stopped.
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

/**
 * The folder above this script, so the command works from any current directory.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
/**
 * On Windows npx is a command script, which spawn starts through a shell.
 */
const windows = process.platform === "win32";

/**
 * Exits the process, so callers need no return after it.
 */
function fail(message) {
  console.error(`\nnpm start: ${message}`);
  process.exit(1);
}

/** Runs a command with the terminal attached; resolves with its exit code (or the signal that ended it). */
function run(command, args) {
  // A failed start resolves too, with error set, so callers check error, signal and code instead
  // of catching.
  return new Promise((resolvePromise) => {
    const child = spawn(command, args, { cwd: root, stdio: "inherit", shell: windows });
    // Listening also turns off Node's default exit on these signals, so this process outlives the
    // child and can report its result.
    const forward = (signal) => {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    };
    const signals = ["SIGINT", "SIGTERM", "SIGHUP"];
    for (const signal of signals) process.on(signal, forward);
    child.on("error", (error) => {
      for (const signal of signals) process.off(signal, forward);
      resolvePromise({ code: null, signal: null, error });
    });
    child.on("exit", (code, signal) => {
      // Without this, the build's listeners would stay on while the server runs.
      for (const signal of signals) process.off(signal, forward);
      resolvePromise({ code, signal, error: null });
    });
  });
}

if (!existsSync(join(root, "index.html"))) {
  fail(
    `cannot build the client: ${join(root, "index.html")} is missing.\n` +
      "The client's entry page is not in this checkout yet; nothing was started.",
  );
}

console.log("Building the client (vite build)…");
const build = await run("npx", ["vite", "build"]);
if (build.error) fail(`could not run vite build: ${build.error.message}`);
// A build stopped by a signal ends here without a message.
if (build.signal) process.exit(1);
if (build.code !== 0)
  fail(`the client build failed (vite build exited with code ${build.code}); see the messages above.`);

const server = await run(process.execPath, ["--import", "tsx", join("server", "main.ts")]);
if (server.error) fail(`could not start the server: ${server.error.message}`);
// The code is null after a signal: SIGINT and SIGTERM count as a normal stop and give 0, other
// signals 1.
process.exit(server.code ?? (server.signal === "SIGINT" || server.signal === "SIGTERM" ? 0 : 1));

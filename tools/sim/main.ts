// `npm run sim -- --hours H --seed S --player idle|active|casual`: plays a new game headless and
// prints how it went.
import { ArgsError, parseArgs } from "./args";
import { formatReport, formatSpeed } from "./report";
import { simulate } from "./run";

async function main(): Promise<void> {
  let options: ReturnType<typeof parseArgs>;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (e) {
    if (!(e instanceof ArgsError)) throw e;
    console.error(e.message);
    process.exitCode = 2;
    return;
  }
  const result = await simulate(options);
  console.log(formatReport(result).join("\n"));
  console.log("");
  console.log(formatSpeed(result));
}

// Piped into `head` and the like: stop quietly once the reader has gone.
process.stdout.on("error", (e: NodeJS.ErrnoException) => {
  if (e.code !== "EPIPE") throw e;
  process.exit(0);
});

await main();

// ExecuteCloudScript: the few cloud functions the game calls, run in-process.
import type { FastifyInstance, FastifyRequest } from "fastify";
import { Fields, ok } from "../../backend/envelope";
import type { SessionInfo } from "../../store/types";
import type { RequireSession } from "./session";

/** The one revision of our cloud script. */
export const CLOUD_SCRIPT_REVISION = 1;

/** What a cloud function gets: the caller's session, its arguments and the server's clock. */
interface CloudContext {
  session: SessionInfo;
  args: unknown;
  now: number;
}

// A Map, so that a function name such as "constructor" finds nothing rather than Object's own.
const CLOUD_FUNCTIONS = new Map<string, (context: CloudContext) => unknown>([
  ["getCurTime", ({ now }) => ({ messageValue: now })],
  ["getCurTime3", ({ now }) => ({ messageValue: now })],
]);

interface ScriptError {
  Error: string;
  Message: string;
  StackTrace: string;
}

function readCall(body: unknown): string {
  const fields = new Fields(body);
  const name = fields.string("FunctionName", {
    required: true,
    test: (v) => /^[A-Za-z_$][A-Za-z0-9_$]*$/.test(v),
    text: "a function name (letters, digits, _ and $)",
  });
  fields.oneOf("RevisionSelection", ["Live", "Latest", "Specific"] as const);
  fields.integer("SpecificRevision", 0, 2 ** 31 - 1);
  fields.boolean("GeneratePlayStreamEvent");
  fields.tags("CustomTags");
  fields.done();
  return name!;
}

function runFunction(
  request: FastifyRequest,
  name: string,
  now: () => number,
): { result: unknown; scriptError?: ScriptError } {
  const fn = CLOUD_FUNCTIONS.get(name);
  if (fn === undefined) {
    // A missing handler is a script-level failure: a success envelope with Error set.
    const message = `No function named ${name} was found to execute`;
    return { result: null, scriptError: { Error: "CloudScriptNotFound", Message: message, StackTrace: "" } };
  }
  try {
    const args = (request.body as Record<string, unknown>).FunctionParameter;
    return { result: fn({ session: request.backendSession!, args, now: now() }) ?? null };
  } catch (error) {
    request.log.error({ err: error }, "cloud function failed");
    const scriptError = {
      Error: "JavascriptException",
      Message: "The cloud function failed",
      StackTrace: "",
    };
    return { result: null, scriptError };
  }
}

export function cloudScriptRoutes(
  app: FastifyInstance,
  options: { now: () => number; requireSession: RequireSession },
): void {
  const { now, requireSession } = options;
  app.post("/ExecuteCloudScript", { onRequest: requireSession }, async (request) => {
    const name = readCall(request.body);
    const started = performance.now();
    const cpuStarted = process.cpuUsage();
    const { result, scriptError } = runFunction(request, name, now);
    const cpu = process.cpuUsage(cpuStarted);
    const data: Record<string, unknown> = {
      FunctionName: name,
      Revision: CLOUD_SCRIPT_REVISION,
      FunctionResult: result,
      Logs: [],
      ExecutionTimeSeconds: (performance.now() - started) / 1000,
      ProcessorTimeSeconds: (cpu.user + cpu.system) / 1e6,
      APIRequestsIssued: 0,
      HttpRequestsIssued: 0,
    };
    if (scriptError) data.Error = scriptError;
    return ok(data);
  });
}

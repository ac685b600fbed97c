// Local stand-in for the game backend's Client API, in its own wire format: POST /Client/<Api>
// with JSON both ways, `{code, status, data}` on success and the ApiErrorWrapper on error.
import type { FastifyInstance, FastifyRequest } from "fastify";
import {
  ApiError,
  Fields,
  hashToken,
  invalidParams,
  isPrintable,
  isPrintableUnicode,
  loginRandoms,
  ok,
  sendApiError,
} from "../backend/envelope";
import { DEVICE_ID_RULE, isDeviceId } from "../http/fields";
import { DuplicateKeyError, parseStrictJson } from "../http/json";
import {
  accountBudgetSpent,
  chargeAddress,
  chargeDevice,
  chargeNewAccount,
  type WriteLimits,
} from "../http/limits";
import type { LoginKind, SessionInfo, Store } from "../store/types";
import { purchaseRoutes } from "./purchases";

export interface BackendRoutesOptions {
  store: Store;
  titleId: string;
  now: () => number;
  limits: WriteLimits;
  /** Key of the local test store's receipt signatures; null: the test store is off. */
  testStoreKey: string | null;
}

/** How long a session ticket and an entity token stay valid. */
export const SESSION_MS = 24 * 60 * 60 * 1000;
/** The one revision of our cloud script. */
export const CLOUD_SCRIPT_REVISION = 1;

interface LoginApi {
  api: string;
  kind: LoginKind;
  idField: string;
  /** Free-text fields that describe the device; checked, not kept. */
  infoFields: readonly string[];
}

const LOGIN_APIS: readonly LoginApi[] = [
  {
    api: "LoginWithAndroidDeviceID",
    kind: "android",
    idField: "AndroidDeviceId",
    infoFields: ["AndroidDevice", "OS"],
  },
  { api: "LoginWithIOSDeviceID", kind: "ios", idField: "DeviceId", infoFields: ["DeviceModel", "OS"] },
  // For plain browsers, which have no device id of their own.
  { api: "LoginWithCustomID", kind: "custom", idField: "CustomId", infoFields: [] },
];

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

const NEVER_LOGGED_IN = "0001-01-01T00:00:00Z";

declare module "fastify" {
  interface FastifyRequest {
    backendSession: SessionInfo | null;
  }
}

export async function backendRoutes(app: FastifyInstance, options: BackendRoutesOptions): Promise<void> {
  const { store, titleId, now, limits } = options;

  app.removeAllContentTypeParsers();
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_request, body, done) => {
    try {
      done(null, parseStrictJson(body as string));
    } catch (error) {
      done(
        error instanceof DuplicateKeyError ? error : invalidParams("The request body must be a JSON object"),
        undefined,
      );
    }
  });
  app.setErrorHandler(sendApiError);
  app.decorateRequest("backendSession", null);

  // Checked before the body is read, so a wrong type never reaches a parser.
  app.addHook("onRequest", async (request) => {
    const type = request.headers["content-type"];
    if (type?.split(";")[0].trim().toLowerCase() !== "application/json") {
      throw new ApiError(400, "InvalidContentType", 1144, "Content-Type must be application/json");
    }
  });
  app.addHook("onSend", async (_request, reply) => {
    reply.header("cache-control", "no-store");
  });

  async function requireSession(request: FastifyRequest): Promise<void> {
    const ticket = request.headers["x-authorization"];
    if (ticket === undefined || ticket === "") {
      throw new ApiError(
        401,
        "NotAuthenticated",
        1074,
        "This call needs a session ticket in X-Authorization",
      );
    }
    const session =
      typeof ticket === "string" && ticket.length <= 256 && isPrintable(ticket)
        ? await store.findSession(hashToken(ticket), now())
        : null;
    if (session === null) {
      throw new ApiError(401, "InvalidSessionTicket", 1100, "The session ticket is invalid or has expired");
    }
    request.backendSession = session;
  }

  for (const login of LOGIN_APIS) {
    app.post(`/${login.api}`, async (request) => {
      await chargeAddress(limits, request.ip);
      const fields = new Fields(request.body);
      const title = fields.string("TitleId", {
        required: true,
        max: 32,
        test: isPrintable,
        text: "printable text",
      });
      const loginId = fields.string(login.idField, {
        required: true,
        test: isDeviceId,
        text: DEVICE_ID_RULE,
      });
      const createAccount = fields.boolean("CreateAccount") ?? false;
      for (const name of login.infoFields) {
        fields.string(name, { max: 256, test: isPrintableUnicode, text: "printable text" });
      }
      fields.object("InfoRequestParameters");
      fields.tags("CustomTags");
      fields.boolean("LoginTitlePlayerAccountEntity");
      fields.string("PlayerSecret", { max: 1024, test: isPrintable, text: "printable text" });
      fields.string("EncryptedRequest", { max: 4096, test: isPrintable, text: "printable text" });
      fields.done();
      if (title!.toUpperCase() !== titleId.toUpperCase()) {
        throw new ApiError(400, "InvalidTitleId", 1004, "Invalid title id");
      }
      await chargeDevice(limits, `${login.kind}:${loginId}`);

      const at = now();
      const { ticket, entityToken, playFabId, entityId } = loginRandoms();
      const expiresAt = at + SESSION_MS;
      // Once the address has made its day's new accounts, only existing accounts log in.
      const mayCreate = createAccount && (await limits.accountsByAddress.hasRoom(request.ip));
      const outcome = await store.loginWithDevice({
        kind: login.kind,
        loginId: loginId!,
        createAccount: mayCreate,
        now: at,
        newAccount: { playFabId, entityId },
        session: { ticketHash: hashToken(ticket), entityTokenHash: hashToken(entityToken), expiresAt },
      });
      if (outcome === null && createAccount) throw accountBudgetSpent(limits);
      if (outcome === null) throw new ApiError(400, "AccountNotFound", 1001, "User not found");
      if (outcome.newlyCreated) await chargeNewAccount(limits, request.ip);

      return ok({
        SessionTicket: ticket,
        PlayFabId: outcome.playFabId,
        NewlyCreated: outcome.newlyCreated,
        SettingsForUser: { NeedsAttribution: false, GatherDeviceInfo: true, GatherFocusInfo: true },
        LastLoginTime:
          outcome.previousLoginAt === null
            ? NEVER_LOGGED_IN
            : new Date(outcome.previousLoginAt).toISOString(),
        EntityToken: {
          EntityToken: entityToken,
          TokenExpiration: new Date(expiresAt).toISOString(),
          Entity: { Id: outcome.entityId, Type: "title_player_account", TypeString: "title_player_account" },
        },
        TreatmentAssignment: { Variants: [], Variables: [] },
      });
    });
  }

  app.post("/ExecuteCloudScript", { onRequest: requireSession }, async (request) => {
    const fields = new Fields(request.body);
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

    const started = performance.now();
    const cpuStarted = process.cpuUsage();
    const fn = CLOUD_FUNCTIONS.get(name!);
    let result: unknown = null;
    let scriptError: { Error: string; Message: string; StackTrace: string } | undefined;
    if (fn === undefined) {
      // A missing handler is a script-level failure: a success envelope with Error set.
      scriptError = {
        Error: "CloudScriptNotFound",
        Message: `No function named ${name} was found to execute`,
        StackTrace: "",
      };
    } else {
      try {
        result =
          fn({
            session: request.backendSession!,
            args: (request.body as Record<string, unknown>).FunctionParameter,
            now: now(),
          }) ?? null;
      } catch (error) {
        request.log.error({ err: error }, "cloud function failed");
        scriptError = { Error: "JavascriptException", Message: "The cloud function failed", StackTrace: "" };
      }
    }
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

  await purchaseRoutes(app, { store, now, limits, testStoreKey: options.testStoreKey, requireSession });
}

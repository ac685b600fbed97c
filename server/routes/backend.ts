// Local stand-in for the game backend's Client API, in its own wire format: POST /Client/<Api>
// with JSON both ways, `{code, status, data}` on success and the ApiErrorWrapper on error.
import { createHash, randomBytes } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { HttpError, INTERNAL_ERROR_TEXT } from "../http/errors";
import { DEVICE_ID_RULE, isDeviceId } from "../http/fields";
import { DuplicateKeyError, parseStrictJson } from "../http/json";
import { chargeWrite, RateLimitedError, type WriteLimits } from "../http/limits";
import { BUSY_RETRY_SECONDS, StoreBusyError } from "../store/errors";
import type { LoginKind, SessionInfo, Store } from "../store/types";
import { purchaseRoutes } from "./purchases";

export interface BackendRoutesOptions {
  store: Store;
  titleId: string;
  now: () => number;
  limits: WriteLimits;
  /** Key of the local test store's receipt signatures. */
  testStoreKey: string;
}

/** How long a session ticket and an entity token stay valid. */
export const SESSION_MS = 24 * 60 * 60 * 1000;
/** The one revision of our cloud script. */
export const CLOUD_SCRIPT_REVISION = 1;

const STATUS_NAMES: Record<number, string> = {
  200: "OK",
  400: "BadRequest",
  401: "Unauthorized",
  403: "Forbidden",
  404: "NotFound",
  405: "MethodNotAllowed",
  413: "RequestEntityTooLarge",
  429: "TooManyRequests",
  431: "RequestHeaderFieldsTooLarge",
  500: "InternalServerError",
  503: "ServiceUnavailable",
};

export class ApiError extends Error {
  constructor(
    readonly httpStatus: number,
    readonly error: string,
    readonly errorCode: number,
    message: string,
    readonly errorDetails?: Record<string, string[]>,
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
  }
}

export const invalidParams = (message: string, details?: Record<string, string[]>) =>
  new ApiError(400, "InvalidParams", 1000, message, details);

/** Maps anything thrown while answering a backend call to its error envelope. */
export function toApiError(error: unknown): ApiError {
  if (error instanceof ApiError) return error;
  if (error instanceof StoreBusyError) {
    return new ApiError(
      503,
      "ServiceUnavailable",
      1123,
      "The service is busy; please retry",
      undefined,
      BUSY_RETRY_SECONDS,
    );
  }
  if (error instanceof RateLimitedError) {
    return new ApiError(
      429,
      "APIClientRequestRateLimitExceeded",
      1199,
      error.message,
      undefined,
      error.retryAfterSeconds,
    );
  }
  if (error instanceof DuplicateKeyError) return invalidParams(error.message);
  if (error instanceof HttpError) {
    const name =
      error.statusCode === 404 ? "NotFound" : error.statusCode === 403 ? "NotAuthorized" : "InvalidParams";
    const code = error.statusCode === 404 ? 1133 : error.statusCode === 403 ? 1089 : 1000;
    return new ApiError(error.statusCode, name, code, error.message);
  }
  const e = error as { statusCode?: unknown; code?: unknown; message?: string };
  const status = typeof e.statusCode === "number" ? e.statusCode : 500;
  if (status >= 400 && status < 500 && typeof e.code === "string" && e.code.startsWith("FST_")) {
    if (e.code === "FST_ERR_CTP_BODY_TOO_LARGE") {
      return new ApiError(413, "InvalidParams", 1000, "Request body is too large");
    }
    if (e.code === "FST_ERR_CTP_INVALID_MEDIA_TYPE") {
      return new ApiError(400, "InvalidContentType", 1144, "Content-Type must be application/json");
    }
    if (e.code === "FST_ERR_CTP_INVALID_JSON_BODY" || e.code === "FST_ERR_CTP_EMPTY_JSON_BODY") {
      return invalidParams("The request body must be a JSON object");
    }
    return new ApiError(
      status,
      status === 400 ? "InvalidParams" : (STATUS_NAMES[status] ?? "InvalidParams"),
      1000,
      "Invalid request",
    );
  }
  return new ApiError(500, "ServiceUnavailable", 1123, INTERNAL_ERROR_TEXT);
}

export function sendApiError(error: unknown, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const api = toApiError(error);
  if (api.httpStatus >= 500) request.log.error({ err: error }, "backend call failed");
  const body: Record<string, unknown> = {
    code: api.httpStatus,
    status: STATUS_NAMES[api.httpStatus] ?? "Error",
    error: api.error,
    errorCode: api.errorCode,
    errorMessage: api.message,
  };
  if (api.errorDetails) body.errorDetails = api.errorDetails;
  if (api.retryAfterSeconds !== undefined) {
    body.retryAfterSeconds = api.retryAfterSeconds;
    reply.header("retry-after", String(api.retryAfterSeconds));
  }
  // The backend's option for clients that cannot read error statuses: the real code stays in the body.
  const asSuccess = request.headers["x-reporterrorassuccess"] === "true";
  return reply.code(asSuccess ? 200 : api.httpStatus).send(body);
}

export const ok = (data: unknown) => ({ code: 200, status: "OK", data });

/** Checks the fields of a JSON request body, collecting every problem for `errorDetails`. */
export class Fields {
  private readonly details: Record<string, string[]> = {};
  private readonly body: Record<string, unknown>;

  constructor(body: unknown) {
    if (body === null || typeof body !== "object" || Array.isArray(body)) {
      throw invalidParams("The request body must be a JSON object");
    }
    this.body = body as Record<string, unknown>;
  }

  fail(name: string, message: string): undefined {
    this.details[name] = [message];
    return undefined;
  }

  private value(name: string): unknown {
    return Object.hasOwn(this.body, name) ? this.body[name] : undefined;
  }

  string(
    name: string,
    rule: { required?: boolean; max?: number; test?: (v: string) => boolean; text?: string },
  ) {
    const v = this.value(name);
    if (v === undefined || v === null) {
      return rule.required ? this.fail(name, `The ${name} field is required.`) : undefined;
    }
    const max = rule.max ?? 128;
    if (typeof v !== "string") return this.fail(name, `${name} must be a string.`);
    if (v.length === 0 && rule.required) return this.fail(name, `The ${name} field is required.`);
    if (v.length > max) return this.fail(name, `${name} must be at most ${max} characters.`);
    if (rule.test && !rule.test(v)) return this.fail(name, `${name} must be ${rule.text}.`);
    return v;
  }

  boolean(name: string): boolean | undefined {
    const v = this.value(name);
    if (v === undefined || v === null) return undefined;
    return typeof v === "boolean" ? v : this.fail(name, `${name} must be true or false.`);
  }

  integer(name: string, min: number, max: number): number | undefined {
    const v = this.value(name);
    if (v === undefined || v === null) return undefined;
    return typeof v === "number" && Number.isInteger(v) && v >= min && v <= max
      ? v
      : this.fail(name, `${name} must be a whole number from ${min} to ${max}.`);
  }

  oneOf<T extends string>(name: string, values: readonly T[]): T | undefined {
    const v = this.value(name);
    if (v === undefined || v === null) return undefined;
    return values.includes(v as T)
      ? (v as T)
      : this.fail(name, `${name} must be one of ${values.join(", ")}.`);
  }

  object(name: string): void {
    const v = this.value(name);
    if (v !== undefined && v !== null && (typeof v !== "object" || Array.isArray(v))) {
      this.fail(name, `${name} must be an object.`);
    }
  }

  /** A map of short strings (CustomTags). */
  tags(name: string): void {
    const v = this.value(name);
    if (v === undefined || v === null) return;
    if (typeof v !== "object" || Array.isArray(v)) return void this.fail(name, `${name} must be an object.`);
    const entries = Object.entries(v);
    if (entries.length > 100) return void this.fail(name, `${name} may hold at most 100 entries.`);
    for (const [key, value] of entries) {
      if (key.length > 128 || typeof value !== "string" || value.length > 256) {
        return void this.fail(
          name,
          `${name} must map names of up to 128 characters to strings of up to 256.`,
        );
      }
    }
  }

  /** Throws InvalidParams with every problem found so far. */
  done(): void {
    if (Object.keys(this.details).length > 0) throw invalidParams("Invalid input parameters", this.details);
  }
}

const PRINTABLE = /^[\x20-\x7e]*$/;
export const isPrintable = (v: string) => PRINTABLE.test(v);
// Device details are only checked, never kept: any printable text in any script will do.
const PRINTABLE_UNICODE = /^[^\p{C}]*$/u;
const isPrintableUnicode = (v: string) => PRINTABLE_UNICODE.test(v);

export const randomToken = () => randomBytes(32).toString("base64url");
export const randomHexId = () => randomBytes(8).toString("hex").toUpperCase();
/** Only hashes of tickets and tokens are stored, so a copy of the database logs nobody in. */
export const hashToken = (token: string) => createHash("sha256").update(token).digest("hex");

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
      chargeWrite(limits, request.ip);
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
      chargeWrite(limits, request.ip, `${login.kind}:${loginId}`);

      const at = now();
      const ticket = randomToken();
      const entityToken = randomToken();
      const expiresAt = at + SESSION_MS;
      const outcome = await store.loginWithDevice({
        kind: login.kind,
        loginId: loginId!,
        createAccount,
        now: at,
        newAccount: { playFabId: randomHexId(), entityId: randomHexId() },
        session: { ticketHash: hashToken(ticket), entityTokenHash: hashToken(entityToken), expiresAt },
      });
      if (outcome === null) throw new ApiError(400, "AccountNotFound", 1001, "User not found");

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

/*
 * Runs the Client API routes over real HTTP against a fresh test server for each test, checking
 * device logins, cloud script calls, rejected input and the envelope of an internal failure. The
 * helpers post JSON and hand back the HTTP status beside the parsed body, because the two are
 * checked separately and can differ. A login yields the session ticket that cloud calls send in a
 * header. Time comes from the server's settable clock, so ticket lifetimes are tested by moving
 * that clock rather than by waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { INTERNAL_ERROR_TEXT } from "../http/errors";
import type { Store } from "../store/types";
import { START_MS, startTestServer, TEST_TITLE_ID, type TestServer } from "../test/harness";
import { SESSION_MS } from "./backend";

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
// The arrow reads the variable at teardown, so a test that assigns another server gets that one
// closed here.
afterEach(() => server.close());

/**
 * The extra fields are spread last, so a case can override a default such as TitleId. An override
 * of undefined drops out when the body becomes JSON, which is how the case without CreateAccount
 * is made.
 */
const android = (id: string, extra: Record<string, unknown> = {}) => ({
  TitleId: TEST_TITLE_ID,
  AndroidDeviceId: id,
  OS: "14",
  AndroidDevice: "Pixel 8",
  CreateAccount: true,
  ...extra,
});

async function login(api: string, body: unknown) {
  const reply = await server.postJson(`/Client/${api}`, body);
  return { status: reply.status, body: await reply.json() };
}

/**
 * CreateAccount is true in the default body, so this works whether or not the device has an
 * account yet.
 */
async function ticketFor(id: string): Promise<string> {
  return (await login("LoginWithAndroidDeviceID", android(id))).body.data.SessionTicket;
}

/**
 * Leaving the ticket out sends no X-Authorization header at all, while an empty string sends the
 * header with an empty value. The ticket test below needs both forms.
 */
async function cloud(body: unknown, ticket?: string) {
  const reply = await server.postJson(
    "/Client/ExecuteCloudScript",
    body,
    ticket === undefined ? {} : { "X-Authorization": ticket },
  );
  return { status: reply.status, body: await reply.json() };
}

describe("device login", () => {
  it("creates the account on first use and returns to it afterwards", async () => {
    const first = await login("LoginWithAndroidDeviceID", android("a1b2c3d4e5f60718"));
    expect(first.status).toBe(200);
    // On a first login there is no earlier one to report, so LastLoginTime is the year 1 date. The
    // expiry equals the start time plus the session length because the clock has not moved yet.
    expect(first.body).toMatchObject({
      code: 200,
      status: "OK",
      data: {
        PlayFabId: expect.stringMatching(/^[0-9A-F]{16}$/),
        NewlyCreated: true,
        LastLoginTime: "0001-01-01T00:00:00Z",
        EntityToken: {
          EntityToken: expect.any(String),
          TokenExpiration: new Date(START_MS + SESSION_MS).toISOString(),
          Entity: { Id: expect.stringMatching(/^[0-9A-F]{16}$/), Type: "title_player_account" },
        },
      },
    });
    expect(first.body.data.SessionTicket).toMatch(/^[A-Za-z0-9_-]{40,}$/);

    // Moving the clock by one second makes the two logins distinguishable: the second must report
    // START_MS, the time of the previous login, not START_MS + 1000, its own.
    server.clock.now += 1000;
    // CreateAccount false is accepted here because the account already exists; the flag matters
    // only for an id without one.
    const again = await login(
      "LoginWithAndroidDeviceID",
      android("a1b2c3d4e5f60718", { CreateAccount: false }),
    );
    expect(again.body.data).toMatchObject({
      PlayFabId: first.body.data.PlayFabId,
      NewlyCreated: false,
      LastLoginTime: new Date(START_MS).toISOString(),
    });
    // Each login issues a new ticket, even for the same account.
    expect(again.body.data.SessionTicket).not.toBe(first.body.data.SessionTicket);

    // The same text as an iOS or custom id is another login: another account.
    const ios = await login("LoginWithIOSDeviceID", {
      TitleId: TEST_TITLE_ID,
      DeviceId: "a1b2c3d4e5f60718",
      CreateAccount: true,
    });
    expect(ios.body.data.NewlyCreated).toBe(true);
    expect(ios.body.data.PlayFabId).not.toBe(first.body.data.PlayFabId);
    const custom = await login("LoginWithCustomID", {
      TitleId: TEST_TITLE_ID,
      CustomId: "browser-1",
      CreateAccount: true,
    });
    expect(custom.body.data.NewlyCreated).toBe(true);
  });

  it.each([
    ["no account and CreateAccount false", { CreateAccount: false }, 400, "AccountNotFound", 1001],
    ["no account and no CreateAccount", { CreateAccount: undefined }, 400, "AccountNotFound", 1001],
    ["another title", { TitleId: "OTHER" }, 400, "InvalidTitleId", 1004],
  ])("refuses a login with %s", async (_name, extra, status, error, errorCode) => {
    // The title case still carries CreateAccount true from the defaults, so its refusal can come
    // only from the title.
    const reply = await login("LoginWithAndroidDeviceID", android("unknown-device", extra));
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({ code: status, status: "BadRequest", error, errorCode });
    expect(reply.body.errorMessage).toEqual(expect.any(String));
  });
});

describe("cloud script", () => {
  it.each(["getCurTime", "getCurTime3"])("%s returns the server time in ms as messageValue", async (name) => {
    const ticket = await ticketFor("dev-1");
    // The clock moves after the login, so the expected value proves that the function reads the
    // time of the call and not the time the session began.
    server.clock.now = START_MS + 12_345;
    const reply = await cloud(
      { FunctionName: name, FunctionParameter: {}, GeneratePlayStreamEvent: false },
      ticket,
    );
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({
      code: 200,
      status: "OK",
      data: {
        FunctionName: name,
        Revision: 1,
        FunctionResult: { messageValue: START_MS + 12_345 },
        Logs: [],
      },
    });
    // The duration is measured with the process's own timer, not the test clock, so only its lower
    // bound can be checked.
    expect(reply.body.data.ExecutionTimeSeconds).toBeGreaterThanOrEqual(0);
    expect(reply.body.data.Error).toBeUndefined();
  });

  // The last three names exist on every ordinary object's prototype chain. They also pass the
  // function name pattern, so they reach the lookup itself, which must find nothing.
  it.each(["noSuchFunction", "constructor", "__proto__", "toString"])(
    "reports the unknown function %s inside a success envelope",
    async (name) => {
      const reply = await cloud({ FunctionName: name }, await ticketFor("dev-1"));
      expect(reply.status).toBe(200);
      expect(reply.body.data).toMatchObject({
        FunctionName: name,
        FunctionResult: null,
        Error: { Error: "CloudScriptNotFound", Message: `No function named ${name} was found to execute` },
      });
    },
  );

  it("refuses a missing, unknown or expired ticket", async () => {
    const ticket = await ticketFor("dev-1");
    // The fourth case swaps the last character of a real ticket: a final A becomes B, anything
    // else becomes A. The result has the right length and alphabet but always differs from the
    // issued ticket.
    const cases: [string | undefined, string, number][] = [
      [undefined, "NotAuthenticated", 1074],
      ["", "NotAuthenticated", 1074],
      ["not-a-ticket", "InvalidSessionTicket", 1100],
      [ticket.slice(0, -1) + (ticket.endsWith("A") ? "B" : "A"), "InvalidSessionTicket", 1100],
      ["x".repeat(300), "InvalidSessionTicket", 1100],
    ];
    for (const [bad, error, errorCode] of cases) {
      const reply = await cloud({ FunctionName: "getCurTime" }, bad);
      // The second argument labels a failure with the ticket that caused it, since the loop shares
      // one assertion.
      expect(reply.status, String(bad)).toBe(401);
      expect(reply.body).toMatchObject({ code: 401, status: "Unauthorized", error, errorCode });
    }

    // The ticket works until one millisecond before its full lifetime and is refused exactly at
    // it. The successful call just before the limit also shows that using a ticket does not extend
    // it.
    server.clock.now = START_MS + SESSION_MS - 1;
    expect((await cloud({ FunctionName: "getCurTime" }, ticket)).status).toBe(200);
    server.clock.now = START_MS + SESSION_MS;
    expect((await cloud({ FunctionName: "getCurTime" }, ticket)).body.error).toBe("InvalidSessionTicket");
  });
});

describe("bad input", () => {
  // 70,000 characters exceed 64 KB (65,536 bytes) by themselves, so the size decides the outcome:
  // 413 rather than a 400 about fields.
  const big = JSON.stringify({ FunctionName: "getCurTime", FunctionParameter: "x".repeat(70_000) });
  // Columns are the case name, the API, the content type (null sends none), the raw body, the
  // status, the error and the one field blamed, null where no field is checked. Bodies are written
  // as text because some are not valid JSON, and because __proto__ in an object literal would set
  // the prototype instead of adding a key.
  it.each([
    [
      "malformed JSON",
      "LoginWithAndroidDeviceID",
      "application/json",
      '{"TitleId":',
      400,
      "InvalidParams",
      null,
    ],
    ["an empty JSON body", "LoginWithAndroidDeviceID", "application/json", "", 400, "InvalidParams", null],
    ["a JSON array", "LoginWithAndroidDeviceID", "application/json", "[1,2]", 400, "InvalidParams", null],
    ["a JSON string", "LoginWithAndroidDeviceID", "application/json", '"hi"', 400, "InvalidParams", null],
    [
      "a number TitleId",
      "LoginWithAndroidDeviceID",
      "application/json",
      '{"TitleId":5,"AndroidDeviceId":"a"}',
      400,
      "InvalidParams",
      "TitleId",
    ],
    [
      "no TitleId",
      "LoginWithAndroidDeviceID",
      "application/json",
      '{"AndroidDeviceId":"a"}',
      400,
      "InvalidParams",
      "TitleId",
    ],
    [
      "no device id",
      "LoginWithAndroidDeviceID",
      "application/json",
      '{"TitleId":"5E7A1"}',
      400,
      "InvalidParams",
      "AndroidDeviceId",
    ],
    [
      "a device id of 129 characters",
      "LoginWithIOSDeviceID",
      "application/json",
      JSON.stringify({ TitleId: "5E7A1", DeviceId: "a".repeat(129) }),
      400,
      "InvalidParams",
      "DeviceId",
    ],
    [
      "a device id with a quote",
      "LoginWithIOSDeviceID",
      "application/json",
      JSON.stringify({ TitleId: "5E7A1", DeviceId: "a'--" }),
      400,
      "InvalidParams",
      "DeviceId",
    ],
    [
      "a string CreateAccount",
      "LoginWithAndroidDeviceID",
      "application/json",
      '{"TitleId":"5E7A1","AndroidDeviceId":"a","CreateAccount":"yes"}',
      400,
      "InvalidParams",
      "CreateAccount",
    ],
    [
      "CustomTags with a number",
      "LoginWithCustomID",
      "application/json",
      '{"TitleId":"5E7A1","CustomId":"a","CustomTags":{"k":1}}',
      400,
      "InvalidParams",
      "CustomTags",
    ],
    [
      "a __proto__ key",
      "LoginWithAndroidDeviceID",
      "application/json",
      '{"TitleId":"5E7A1","AndroidDeviceId":"a","__proto__":{"x":1}}',
      400,
      "InvalidParams",
      null,
    ],
    [
      "a text body",
      "LoginWithAndroidDeviceID",
      "text/plain",
      "TitleId=5E7A1",
      400,
      "InvalidContentType",
      null,
    ],
    [
      "a form body",
      "LoginWithAndroidDeviceID",
      "application/x-www-form-urlencoded",
      "TitleId=5E7A1",
      400,
      "InvalidContentType",
      null,
    ],
    [
      "no content type",
      "LoginWithAndroidDeviceID",
      null,
      '{"TitleId":"5E7A1"}',
      400,
      "InvalidContentType",
      null,
    ],
    ["a body over 64 KB", "LoginWithAndroidDeviceID", "application/json", big, 413, "InvalidParams", null],
  ])(
    "answers %s with an error envelope, and keeps answering",
    async (_name, api, type, body, status, error, field) => {
      // fetch labels a string body text/plain itself; bytes go out with no content type at all.
      const init =
        type === null
          ? { body: new TextEncoder().encode(body) }
          : { headers: { "content-type": type }, body };
      const reply = await fetch(`${server.url}/Client/${api}`, { method: "POST", ...init });
      expect(reply.status).toBe(status);
      const envelope = await reply.json();
      expect(envelope).toMatchObject({ code: status, error, errorCode: expect.any(Number) });
      expect(envelope.errorMessage).toEqual(expect.any(String));
      // Comparing the whole key list shows that the bad field is reported and that no valid one is
      // blamed with it.
      if (field !== null) expect(Object.keys(envelope.errorDetails)).toEqual([field]);
      // A normal login afterwards shows that the rejected request left the server working.
      expect((await login("LoginWithAndroidDeviceID", android("still-up"))).status).toBe(200);
    },
  );

  it.each([
    ["no FunctionName", {}, "FunctionName"],
    ["a number FunctionName", { FunctionName: 5 }, "FunctionName"],
    ["a FunctionName with a dot", { FunctionName: "a.b" }, "FunctionName"],
    [
      "an unknown RevisionSelection",
      { FunctionName: "getCurTime", RevisionSelection: "Newest" },
      "RevisionSelection",
    ],
    [
      "a fractional SpecificRevision",
      { FunctionName: "getCurTime", SpecificRevision: 1.5 },
      "SpecificRevision",
    ],
  ])("refuses a cloud call with %s", async (_name, body, field) => {
    // The session check runs before the body is read, so without a valid ticket these cases would
    // end in 401 and never reach the field checks.
    const reply = await cloud(body, await ticketFor("dev-1"));
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ error: "InvalidParams", errorCode: 1000 });
    expect(Object.keys(reply.body.errorDetails)).toEqual([field]);
  });

  // No ticket is sent, so the call fails. Only the HTTP status changes to 200; the envelope keeps
  // code 401, which is where a client must look.
  it("reports an error with HTTP 200 when asked to", async () => {
    const reply = await server.postJson(
      "/Client/ExecuteCloudScript",
      { FunctionName: "getCurTime" },
      {
        "X-ReportErrorAsSuccess": "true",
      },
    );
    expect(reply.status).toBe(200);
    expect(await reply.json()).toMatchObject({ code: 401, error: "NotAuthenticated" });
  });
});

it("hides the cause of a server error behind a retryable envelope", async () => {
  // The server from the setup hook is closed before the variable is reassigned; the teardown hook
  // would otherwise close only the second one and leave the first running.
  await server.close();
  // Just two store methods exist here, hence the cast. A login that came to call another store
  // method first would fail for a different reason than the rejection meant to be tested.
  const broken = {
    loginWithDevice: () => Promise.reject(new Error("SQLITE_FULL: secret detail")),
    close: async () => {},
  } as unknown as Store;
  server = await startTestServer({ store: broken });
  const reply = await server.postJson("/Client/LoginWithAndroidDeviceID", android("dev-1"));
  expect(reply.status).toBe(500);
  // A response body can be read only once, so it is taken as text, searched in full and then
  // parsed.
  const text = await reply.text();
  expect(text).not.toContain("secret");
  // Exact equality, unlike the partial matches above, also fails on an additional key that might
  // carry the cause.
  expect(JSON.parse(text)).toEqual({
    code: 500,
    status: "InternalServerError",
    error: "ServiceUnavailable",
    errorCode: 1123,
    errorMessage: INTERNAL_ERROR_TEXT,
  });
});

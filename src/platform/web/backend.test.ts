/*
 * Checks the backend client against a scripted `fetch`, with no network involved. Replies are
 * handed out in the order given and requests are recorded, so a test can compare both what the
 * caller gets back and what went over the wire. The session ticket is the state that links calls:
 * a successful login sets it, later calls carry it, and an error saying the session is gone clears
 * it. Tests build a client of their own, so no ticket passes from one to another.
 */
import { describe, expect, it } from "vitest";
import { connectionError, createWebBackend, parseEnvelope } from "./backend";
import type { FetchFn } from "./http";

const LOGIN_OK = {
  code: 200,
  status: "OK",
  data: { SessionTicket: "T-123---abc", PlayFabId: "50DF92E291CCD4C3", NewlyCreated: true },
};

/** A fake backend answering each call from a list, recording what was sent. */
function fakeBackend(...replies: (Response | Error)[]) {
  const sent: { url: string; headers: Record<string, string>; body: unknown }[] = [];
  // The request is recorded before the reply is chosen, so a call that fails still appears in
  // `sent`.
  const fetch: FetchFn = async (url, init) => {
    sent.push({ url, headers: init.headers as Record<string, string>, body: JSON.parse(String(init.body)) });
    // An `Error` in the list plays a network failure by being thrown. Running out of replies
    // throws as well, so an unplanned request cannot pass for a success.
    const next = replies.shift() ?? new Error("no more replies");
    if (next instanceof Error) throw next;
    return next;
  };
  const backend = createWebBackend({ base: "https://pello.example", titleId: "PELLO", fetch });
  return { backend, sent };
}

/**
 * `status` is the HTTP status, separate from the envelope's own `code`. Build a new `Response` per
 * reply, since a body can be read once.
 */
const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });

describe("backend envelope", () => {
  // The unusable bodies fail at different points: HTML and the empty text do not parse, `[1,2]`
  // parses to an array, and `{"data":{}}` has no numeric `code`. `errorDetails` is not in the
  // `BackendReply` type but survives, because the parsed object is returned as it is.
  it.each([
    ["a success", JSON.stringify(LOGIN_OK), LOGIN_OK],
    [
      "an error with details",
      '{"code":400,"status":"BadRequest","error":"InvalidParams","errorCode":1000,"errorMessage":"Invalid input parameters","errorDetails":{"TitleId":["required"]}}',
      {
        code: 400,
        status: "BadRequest",
        error: "InvalidParams",
        errorCode: 1000,
        errorMessage: "Invalid input parameters",
        errorDetails: { TitleId: ["required"] },
      },
    ],
    ["a proxy's HTML page", "<html>502 Bad Gateway</html>", connectionError("<html>502 Bad Gateway</html>")],
    ["JSON that is no envelope", "[1,2]", connectionError("[1,2]")],
    ["an object without a code", '{"data":{}}', connectionError('{"data":{}}')],
    ["an empty body", "", connectionError("")],
  ])("reads %s", (_, text, reply) => {
    expect(parseEnvelope(text)).toEqual(reply);
  });

  it("has the official client's connection-error shape", () => {
    expect(connectionError("x")).toEqual({
      code: 503,
      status: "Service Unavailable",
      error: "Connection error",
      errorCode: 2,
      errorMessage: "x",
    });
  });
});

describe("backend client", () => {
  it("logs in without a ticket, adds the title id, then sends the session ticket on later calls", async () => {
    const cloud = { code: 200, status: "OK", data: { FunctionResult: { messageValue: 1767268800500 } } };
    const { backend, sent } = fakeBackend(json(LOGIN_OK), json(cloud));
    expect(backend.isLoggedIn()).toBe(false);

    expect(
      await backend.call("LoginWithAndroidDeviceID", { AndroidDeviceId: "dev-1", CreateAccount: true }),
    ).toEqual(LOGIN_OK);
    expect(backend.isLoggedIn()).toBe(true);
    expect(await backend.call("ExecuteCloudScript", { FunctionName: "getCurTime" })).toEqual(cloud);

    // The exact comparison also proves absences: the login carries no `X-Authorization`, and the
    // later call gets no `TitleId`.
    expect(sent).toEqual([
      {
        url: "https://pello.example/Client/LoginWithAndroidDeviceID",
        headers: { "Content-Type": "application/json" },
        body: { AndroidDeviceId: "dev-1", CreateAccount: true, TitleId: "PELLO" },
      },
      {
        url: "https://pello.example/Client/ExecuteCloudScript",
        headers: { "Content-Type": "application/json", "X-Authorization": "T-123---abc" },
        body: { FunctionName: "getCurTime" },
      },
    ]);
  });

  it("answers a call that needs a login, before any login, without sending it", async () => {
    const { backend, sent } = fakeBackend();
    // The 401 is made locally; the empty `sent` below tells it apart from a backend answer.
    expect(await backend.call("GetUserInventory", {})).toMatchObject({ code: 401, errorCode: 1074 });
    expect(sent).toHaveLength(0);
  });

  it.each(["../Admin/DeleteTitle", "Login With", "", "Get?x=1"])(
    "refuses the API name %j unsent",
    async (api) => {
      const { backend, sent } = fakeBackend();
      // The client is logged out here, so 400 rather than 401 shows that the name is checked
      // before the login.
      expect(await backend.call(api, {})).toMatchObject({ code: 400, errorCode: 1000 });
      expect(sent).toHaveLength(0);
    },
  );

  it.each([
    ["a network failure", new TypeError("Failed to fetch")],
    ["a non-JSON error page", new Response("<html>Bad Gateway</html>", { status: 502 })],
  ])("maps %s to the connection error and stays logged out", async (_, reply) => {
    const { backend } = fakeBackend(reply);
    // `errorMessage` is left out because it differs: empty for the network failure, the page's
    // text for the HTML reply.
    expect(await backend.call("LoginWithAndroidDeviceID", { AndroidDeviceId: "dev-1" })).toMatchObject({
      code: 503,
      error: "Connection error",
      errorCode: 2,
    });
    expect(backend.isLoggedIn()).toBe(false);
  });

  it("keeps the error envelope of a refused login and stays logged out", async () => {
    const refused = {
      code: 400,
      status: "BadRequest",
      error: "AccountNotFound",
      errorCode: 1001,
      errorMessage: "User not found",
    };
    // An HTTP 400 with a readable envelope is passed on whole; it does not become a connection
    // error.
    const { backend } = fakeBackend(json(refused, 400));
    expect(await backend.call("LoginWithIOSDeviceID", { DeviceId: "dev-1" })).toEqual(refused);
    expect(backend.isLoggedIn()).toBe(false);
  });

  it("forgets a session the backend no longer knows, so the game can log in again", async () => {
    const stale = {
      code: 401,
      status: "Unauthorized",
      error: "InvalidSessionTicket",
      errorCode: 1100,
      errorMessage: "",
    };
    // Error code 1100 in the envelope is what ends the session, not the HTTP 401 beside it.
    const { backend } = fakeBackend(json(LOGIN_OK), json(stale, 401));
    expect(backend.sessionTicket()).toBeNull();
    await backend.call("LoginWithAndroidDeviceID", { AndroidDeviceId: "dev-1" });
    // The live ticket is there for the game server's proof of the device's own account.
    expect(backend.sessionTicket()).toBe("T-123---abc");
    // The caller still receives the error itself; the client does not log in again or retry on its
    // own.
    expect(await backend.call("ExecuteCloudScript", { FunctionName: "getCurTime3" })).toEqual(stale);
    expect(backend.isLoggedIn()).toBe(false);
    expect(backend.sessionTicket()).toBeNull();
  });
});

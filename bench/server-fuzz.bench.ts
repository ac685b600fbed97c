/**
 * `npm run bench -- server-fuzz`: FUZZ_COUNT (default 12,000) randomised malformed requests across
 * every route, over raw sockets to 127.0.0.1: bad encodings, wrong types, huge and empty fields,
 * repeated keys, injection strings, path traversal on the static files, broken HTTP, unknown
 * methods, unmet Expect headers, other sites' host names. The backend calls also go with a live
 * session, against items and receipts that exist, with one field of a well-formed body at a time
 * set to null, the wrong type, a huge or tiny number or an empty text. Passes when the server
 * never stops, never answers 5xx, every answer carries the security headers and none shows an
 * internal detail.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { registerDevices, startServerProcess } from "./server/process";

const FORM_PATHS = [
  "/pellowick/register.php",
  "/pellowick/saveData3.php",
  "/pellowick/enterNick.php",
  "/pellowick/saveDel.php",
  "/pellowick/ranking.php",
];
const JSON_PATHS = [
  "/Client/LoginWithAndroidDeviceID",
  "/Client/LoginWithIOSDeviceID",
  "/Client/LoginWithCustomID",
  "/Client/ExecuteCloudScript",
  "/Client/ValidateGooglePlayPurchase",
  "/Client/ValidateIOSReceipt",
  "/Client/GetUserInventory",
  "/Client/ConsumeItem",
];
const OTHER_PATHS = [
  "/",
  "/index.html",
  "/pellowick/checkVnmbr2.php",
  "/Client/",
  "/Client/Nope",
  "/pellowick/",
  "/%ZZ",
  "/a%00b",
  "/%2e%2e/%2e%2e/etc/passwd",
  "/..%2f..%2fsecret.txt",
  "/assets/../../secret.txt",
  "/assets/%2e%2e%2f%2e%2e%2fsecret.txt",
  "//etc/passwd",
  "/index.html%00.js",
  "/\\..\\secret.txt",
];
const INJECTIONS = [
  "' OR 1=1 --",
  '"; DROP TABLE saves; --',
  // biome-ignore lint/suspicious/noTemplateCurlyInString: a template injection probe, sent as text
  "${7*7}",
  "{{7*7}}",
  "<script>alert(1)</script>",
  "../../etc/passwd",
  "%00",
  "\u0000",
  "\uffff",
  "\ud800",
  "__proto__",
  "constructor",
  "undefined",
  "null",
  "NaN",
  "-1",
  "1e309",
  "0x10",
  "[]",
  "{}",
  "😀".repeat(50),
];
const FIELDS = [
  "val",
  "pt",
  "ms",
  "gd",
  "mg",
  "v",
  "g",
  "c1",
  "c2",
  "r1",
  "r2",
  "r3",
  "dvc",
  "acc",
  "nm",
  "__proto__",
  "",
];
const JSON_FIELDS = [
  "TitleId",
  "AndroidDeviceId",
  "DeviceId",
  "CustomId",
  "CreateAccount",
  "OS",
  "FunctionName",
  "FunctionParameter",
  "ReceiptJson",
  "Signature",
  "ReceiptData",
  "PurchasePrice",
  "CurrencyCode",
  "ItemInstanceId",
  "ConsumeCount",
  "CustomTags",
  "__proto__",
];
/** Null, wrong types, huge and tiny numbers, empty and huge texts. */
const ODD_VALUES: unknown[] = [
  null,
  "",
  " ",
  0,
  -0,
  -1,
  0.5,
  1e300,
  -1e300,
  2 ** 31,
  2 ** 32,
  2 ** 53 + 2,
  true,
  false,
  [],
  {},
  [null],
  "x".repeat(40_000),
  "7",
];

/**
 * A logged-in backend account with items to consume and receipts of its own, signed by the local
 * test store, so that the odd fields reach the calls' deep paths and not only the session check.
 */
async function backendSession(url: string) {
  const post = async (path: string, body: unknown, ticket?: string) => {
    const reply = await fetch(url + path, {
      method: "POST",
      headers: { "content-type": "application/json", ...(ticket && { "x-authorization": ticket }) },
      body: JSON.stringify(body),
    });
    return reply.json();
  };
  const login = await post("/Client/LoginWithAndroidDeviceID", {
    TitleId: "5E7A1",
    AndroidDeviceId: "fuzz-buyer",
    CreateAccount: true,
  });
  const ticket: string = login.data.SessionTicket;
  const account: string = login.data.PlayFabId;
  const receipts: { receipt: string; signature: string; appStoreReceipt: string }[] = [];
  for (let i = 0; i < 120; i++)
    receipts.push(await post("/teststore/sign", { productId: "res1", accountId: account }));
  const items: string[] = [];
  const unused = ["0123456789ABCDEF"];
  for (const r of receipts.splice(0, 80)) {
    const granted = await post(
      "/Client/ValidateGooglePlayPurchase",
      { ReceiptJson: r.receipt, Signature: r.signature },
      ticket,
    );
    items.push(granted.data.Fulfillments[0].FulfilledItems[0].ItemInstanceId);
  }
  /** `any` picks from a list with the fuzzer's own seeded sequence. */
  const bodies = (api: string, any: <T>(list: readonly T[]) => T): Record<string, unknown> => {
    const r = any(receipts);
    switch (api) {
      case "LoginWithAndroidDeviceID":
        return { TitleId: "5E7A1", AndroidDeviceId: "fuzz-buyer", CreateAccount: true, OS: "14" };
      case "LoginWithIOSDeviceID":
        return { TitleId: "5E7A1", DeviceId: "fuzz-ios", CreateAccount: true };
      case "LoginWithCustomID":
        return { TitleId: "5E7A1", CustomId: "fuzz-custom", CreateAccount: true };
      case "ExecuteCloudScript":
        return { FunctionName: "getCurTime", RevisionSelection: "Live", SpecificRevision: 1 };
      case "ValidateGooglePlayPurchase":
        return { ReceiptJson: r.receipt, Signature: r.signature, CurrencyCode: "EUR", PurchasePrice: 699 };
      case "ValidateIOSReceipt":
        return { ReceiptData: r.appStoreReceipt, CurrencyCode: "EUR", PurchasePrice: 699 };
      case "ConsumeItem":
        // A fresh item each time while they last, so an odd count meets uses still there.
        return { ItemInstanceId: items.pop() ?? any(unused), ConsumeCount: 1, CharacterId: "c" };
      default:
        return { CustomTags: { a: "b" } };
    }
  };
  return { ticket, bodies };
}

/** Texts that would reveal the inside of the server. */
const LEAKS =
  /FST_[A-Z_]+|SQLITE_|sqlite|postgres|at [\w.<>]+ \(|\/work\/|node_modules|Error: |stack|secret-file-content/i;

export async function run(): Promise<void> {
  const count = Number(process.env.FUZZ_COUNT ?? "12000");
  const dir = mkdtempSync(join(tmpdir(), "pellorin-fuzz-"));
  const dist = join(dir, "dist");
  mkdirSync(join(dist, "assets"), { recursive: true });
  writeFileSync(join(dist, "index.html"), "<!doctype html><title>Pellorin</title>");
  writeFileSync(join(dist, "assets", "index-AbCdEf12.js"), "console.log(1);");
  writeFileSync(join(dir, "secret.txt"), "secret-file-content");
  const server = await startServerProcess({
    DB_PATH: join(dir, "fuzz.sqlite"),
    STATIC_DIR: dist,
    ADDRESS_WRITES_PER_SECOND: "1000000",
    DEVICE_WRITES_PER_SECOND: "100000",
    ADDRESS_READS_PER_SECOND: "1000000",
    NEW_ACCOUNTS_PER_ADDRESS_PER_DAY: "1000000",
  });
  const { port } = new URL(server.url);
  // mulberry32: a seeded sequence, so a failing run can be repeated with FUZZ_SEED.
  let state = Number(process.env.FUZZ_SEED ?? "12") >>> 0;
  const int = (n: number) => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * n);
  };
  const pick = <T>(list: readonly T[]) => list[int(list.length)];
  let secret: string;
  let session: Awaited<ReturnType<typeof backendSession>>;
  try {
    const secrets = await registerDevices(server.url, "fuzz", 5);
    secret = [...secrets.values()][0];
    session = await backendSession(server.url);
  } catch (error) {
    // A setup that fails leaves no server behind.
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }

  const value = (): string => {
    switch (int(8)) {
      case 0:
        return pick(INJECTIONS);
      case 1:
        return "9".repeat(int(2000));
      case 2:
        return "";
      case 3:
        return "%" + pick(["ZZ", "F", "FF", "C3", "ED%A0%80", "00", "2"]);
      case 4:
        return "x".repeat(int(3) === 0 ? 70_000 : int(300));
      case 5:
        try {
          return encodeURIComponent(pick(INJECTIONS));
        } catch {
          return "%ED%A0%80"; // a lone surrogate, as its bytes
        }
      case 6:
        return `fuzz-${int(5)}`;
      default:
        return String(int(1000) - 500) + pick(["", ".5", "e5", "+1"]);
    }
  };
  const formBody = () =>
    Array.from({ length: int(18) }, () => `${pick(FIELDS)}=${value()}`).join(pick(["&", "&&", ";", "&"]));
  const jsonValue = (): unknown =>
    pick([
      value(),
      int(1e6),
      -1,
      1.5,
      true,
      null,
      [],
      {},
      { a: value() },
      [value()],
      "undefined",
      ...ODD_VALUES,
    ]);
  /** A well-formed body of a backend call with one field set to an odd value. */
  const oddField = (path: string): string => {
    const base = session.bodies(path.slice("/Client/".length), pick);
    const keys = Object.keys(base);
    if (keys.length > 0) base[pick(keys)] = pick(ODD_VALUES);
    return JSON.stringify(base);
  };
  const jsonBody = (path: string) => {
    switch (int(7)) {
      case 0:
        return pick(["{", "[", '{"a":', "nul", '"\\u12"', "{}}", "\u0000", ""]);
      case 1: {
        const key = pick(JSON_FIELDS);
        return `{"${key}":"a","${key}":"b","TitleId":"5E7A1"}`;
      }
      case 2:
      case 3:
        return oddField(path);
      default:
        return JSON.stringify(
          Object.fromEntries(Array.from({ length: int(8) }, () => [pick(JSON_FIELDS), jsonValue()])),
        );
    }
  };

  // First every field of every backend call once with each odd value, then the random mix.
  const planned: string[] = [];
  for (const path of JSON_PATHS) {
    const api = path.slice("/Client/".length);
    for (const field of Object.keys(session.bodies(api, pick))) {
      for (const odd of ODD_VALUES) {
        const body = JSON.stringify({ ...session.bodies(api, pick), [field]: odd });
        planned.push(
          `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\n` +
            `X-Authorization: ${session.ticket}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
        );
      }
    }
  }

  function request(): string {
    const next = planned.shift();
    if (next !== undefined) return next;
    const kind = int(10);
    const headers: string[] = [`Host: 127.0.0.1:${port}`];
    let method = "POST";
    let path: string;
    let body = "";
    if (kind < 4) {
      path = pick(FORM_PATHS);
      body = formBody();
      headers.push(
        `Content-Type: ${pick(["application/x-www-form-urlencoded", "application/x-www-form-urlencoded; charset=UTF-8", "text/plain", "application/json", "multipart/form-data"])}`,
      );
      if (int(2) === 0) headers.push(`X-Device-Secret: ${pick([secret, value(), "x".repeat(43)])}`);
    } else if (kind < 7) {
      path = pick(JSON_PATHS);
      body = jsonBody(path);
      headers.push(
        `Content-Type: ${pick(["application/json", "application/json; charset=utf-8", "text/json", "application/x-www-form-urlencoded"])}`,
      );
      const auth = int(4);
      if (auth < 2) headers.push(`X-Authorization: ${session.ticket}`);
      else if (auth === 2) headers.push(`X-Authorization: ${value()}`);
      if (int(4) === 0) headers.push("X-ReportErrorAsSuccess: true");
    } else if (kind < 9) {
      method = pick(["GET", "HEAD", "PUT", "DELETE", "PATCH", "OPTIONS", "POST", "TRACE"]);
      path = pick([...OTHER_PATHS, ...FORM_PATHS, ...JSON_PATHS]);
      if (int(2) === 0)
        headers.push(
          `Origin: ${pick(["https://evil.example", "capacitor://localhost", "null", `http://127.0.0.1:${port}`])}`,
        );
    } else {
      // Broken HTTP: a huge header, a wrong length, a bad request line, an unknown method, an
      // Expect the server does not meet, another site's host name.
      switch (int(7)) {
        case 4:
          return `${pick(["FROB", "BREW", "M-SEARCH", "PROPFIND"])} / HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nConnection: close\r\n\r\n`;
        case 5:
          return `POST ${pick(FORM_PATHS)} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nExpect: ${pick(["200-ok", "x", "100-continue, x"])}\r\nContent-Length: 5\r\nConnection: close\r\n\r\nval=a`;
        case 6:
          return `GET ${pick([...OTHER_PATHS, ...FORM_PATHS])} HTTP/1.1\r\nHost: ${pick(["evil.example", "127.0.0.1.nip.io", "localhost.evil.example:80"])}\r\nConnection: close\r\n\r\n`;
        case 0:
          return `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${"a".repeat(20_000)}\r\n\r\n`;
        case 1:
          return `POST /pellowick/register.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 99\r\nConnection: close\r\n\r\nval=a`;
        case 2:
          return `GARBAGE\r\n\r\n`;
        default:
          return `POST /Client/LoginWithCustomID HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\nContent-Length: 5\r\nConnection: close\r\n\r\nzz\r\n`;
      }
    }
    const bytes = Buffer.byteLength(body);
    return `${method} ${path} HTTP/1.1\r\n${headers.join("\r\n")}\r\nContent-Length: ${bytes}\r\nConnection: close\r\n\r\n${body}`;
  }

  /** Sends one request; resolves with the status and the answer text ("" when the server only closed). */
  const send = (text: string) =>
    new Promise<{ status: number; answer: string }>((resolve) => {
      // Written, not half-closed: the server closes after its answer (Connection: close).
      const socket = connect(Number(port), "127.0.0.1", () => socket.write(text));
      let answer = "";
      socket.setTimeout(12_000, () => socket.destroy());
      socket.on("data", (chunk) => {
        answer += chunk.toString("latin1");
      });
      socket.on("close", () => {
        // An interim "100 Continue" comes before the answer itself.
        const final = answer.replace(/^(HTTP\/1\.1 1\d\d [^\r]*\r\n(?:[^\r]+\r\n)*\r\n)+/, "");
        resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(final)?.[1] ?? 0), answer: final });
      });
      socket.on("error", () => {});
    });

  const statuses: Record<number, number> = {};
  const leaks: string[] = [];
  let serverErrors = 0;
  let withoutHeaders = 0;
  const started = performance.now();
  const deadline = started + Number(process.env.FUZZ_SECONDS ?? "240") * 1000;
  let sent = 0;
  try {
    const lanes = Number(process.env.FUZZ_LANES ?? "64");
    await Promise.all(
      Array.from({ length: lanes }, async () => {
        while (sent < count && performance.now() < deadline) {
          sent++;
          const text = request();
          const { status, answer } = await send(text);
          statuses[status] = (statuses[status] ?? 0) + 1;
          if (status === 0 && process.env.FUZZ_SHOW_CLOSED) console.log(`closed: ${JSON.stringify(text)}`);
          if (status >= 500) {
            serverErrors++;
            if (leaks.length < 5) leaks.push(`${status} for ${text.slice(0, 120)}`);
          }
          const head = answer.slice(0, Math.max(0, answer.indexOf("\r\n\r\n"))).toLowerCase();
          if (
            status !== 0 &&
            !(head.includes("x-content-type-options: nosniff") && head.includes("x-frame-options: deny"))
          ) {
            withoutHeaders++;
            if (leaks.length < 5) leaks.push(`no security headers on ${status} for ${text.slice(0, 120)}`);
          }
          const bodyText = answer.slice(answer.indexOf("\r\n\r\n") + 4);
          if (LEAKS.test(bodyText) && leaks.length < 5)
            leaks.push(`leak ${LEAKS.exec(bodyText)?.[0]} for ${text.slice(0, 120)}`);
        }
      }),
    );
    const alive = (await fetch(`${server.url}/pellowick/checkVnmbr2.php`)).status === 200;
    const seconds = (performance.now() - started) / 1000;
    const summary = Object.entries(statuses)
      .sort()
      .map(([s, n]) => `${s === "0" ? "closed" : s}: ${n}`)
      .join(", ");
    console.log(`${sent} requests in ${seconds.toFixed(1)} s; answers ${summary}`);
    console.log(
      `5xx: ${serverErrors}; internal details shown: ${leaks.filter((l) => l.startsWith("leak")).length}; ` +
        `answers without the security headers: ${withoutHeaders}; server still up: ${alive}`,
    );
    for (const leak of leaks) console.log(`  ${leak}`);
    if (serverErrors > 0 || leaks.length > 0 || !alive || sent < count) process.exitCode = 1;
  } finally {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

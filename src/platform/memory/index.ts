// In-memory platform for tests, the simulator and benchmarks: manual clock, scripted randomness,
// in-memory storage and scripted outside services.
import type {
  BackendReply,
  BillingEvent,
  BillingService,
  ClockService,
  DevicePlatform,
  HttpHeaders,
  HttpReply,
  Platform,
  PlayLockService,
  StorageService,
  StoreProduct,
  VideoEvent,
  VideoOffer,
  VideoOutcome,
  WaitCancel,
} from "../types";

/** How a scripted outside job answers: succeed (default), fail with an error, or never answer. */
export type JobAnswer = "ok" | "fail" | "hang";

export interface MemoryPlatformOptions {
  /** Start of the manual clock, ms. */
  now?: number;
  /** Values in [0, 1) used in turn and then repeated, or a function. */
  random?: number[] | (() => number);
  /** Initial storage items. */
  storage?: Record<string, string>;
  /**
   * Storage writes to refuse, as a full quota does: all (true) or those whose key the function
   * picks. A refused write changes nothing and reports false. Read at every write, so a test may
   * change it on `platform.options` while the game runs.
   */
  refuseWrites?: boolean | ((key: string) => boolean);
  deviceId?: string;
  platform?: DevicePlatform;
  /** Server time minus device time, ms (a phone clock that is wrong by this much). */
  serverOffsetMs?: number;
  /** Version number the game server reports. */
  version?: number;
  consent?: JobAnswer;
  versionCheck?: JobAnswer;
  register?: JobAnswer;
  login?: JobAnswer;
  /**
   * "getCurTime" and "getCurTime3". "scriptError" answers as a cloud function that threw: a
   * success envelope whose result is null and whose `Error` names the failure.
   */
  curTime?: JobAnswer | "scriptError";
  /** Raw text of the version reply, in place of the well-formed one. */
  versionReply?: string;
  videoStart?: JobAnswer;
  /** Every scripted answer of the game server and the backend comes this late (ms on the manual clock). */
  answerDelayMs?: number;
  /**
   * What a shown video reports: "rewarded" (then "closed"), "closed", "failed", a sequence of
   * reports in order, or "hang" for none at all. Read at every show.
   */
  video?: VideoOutcome | VideoOutcome[] | "hang";
  // ----- game server: save, nickname, ranking, deletion -----
  /** The secret the device holds at the start (default: one from an earlier registration; null: none). */
  deviceSecret?: string | null;
  /** The secret a registration answer issues in `X-Device-Secret` (null: the header is left out). */
  issuedSecret?: string | null;
  /** "saveData3", "enterNick" and "saveDel": "refused" answers 403, as a wrong secret gets. */
  save?: JobAnswer | "refused";
  nick?: JobAnswer | "refused";
  saveDel?: JobAnswer | "refused";
  /** Answer text of the save upload, the nickname request and the ranking request. */
  rankingReply?: string;
  // ----- backend: purchases -----
  /** Receipt validation: "ok" puts `validatedItem` into the inventory. */
  validation?: JobAnswer | "alreadyUsed";
  validatedItem?: string;
  /** The backend inventory; ConsumeItem lowers the uses here. */
  inventory?: { ItemId: string; ItemInstanceId: string; RemainingUses: number }[];
  /** "GetUserInventory" and "ConsumeItem". */
  inventoryRead?: JobAnswer;
  consume?: JobAnswer;
  // ----- store billing -----
  /** How the store answers a purchase, read at every purchase. */
  billing?: "approve" | "cancel" | "fail" | "hang";
  /** "fail" leaves the store uninitialised (no prices, no purchases). */
  billingInit?: JobAnswer;
  /** Price of every product (4.99 EUR by default). */
  storePrice?: Omit<StoreProduct, "id">;
  // ----- copies of the game -----
  /** The lock that copies of the game share, as the tabs of one browser do (default: one of its own). */
  playLocks?: MemoryPlayLocks;
}

export interface RecordedRequest {
  kind: "get" | "post" | "backend";
  path: string;
  body: string;
  tag: string;
  /** Request headers, when any were sent. */
  headers?: HttpHeaders;
}

export interface MemoryPlatform extends Platform {
  playLock: MemoryPlayLock;
  /** Every outside request in order, for tests. */
  requests: RecordedRequest[];
  tracked: { event: string; params?: Record<string, string | number> }[];
  options: MemoryPlatformOptions;
  /** Ends the backend session, as a ticket that expired: cloud calls answer "NotAuthenticated". */
  expireSession(): void;
  /** Every video asked for, in order. */
  videosShown: VideoOffer[];
  /** Sends a report as the ad service would, unasked (a late or a repeated one). */
  sendVideoEvent(event: VideoEvent): void;
  billing: MemoryBilling;
}

export interface MemoryBilling extends BillingService {
  /** Products registered, in order. */
  registered: string[];
  /** Receipts the game has not finished, by transaction id. */
  unfinished: Map<string, { productId: string; receiptJson: string }>;
  /** The buying account each purchase was asked for, in order. */
  purchasedFor: (string | null)[];
  /** Sends a report as the store would, unasked. */
  send(event: BillingEvent): void;
}

/** A receipt of the memory store in the Google form: the receipt text and its signature. */
export function memoryReceipt(productId: string, orderId: string): string {
  const receipt = JSON.stringify({ orderId, productId, purchaseTime: 0, purchaseState: 0 });
  return JSON.stringify({ receipt, signature: "memory-signature", appStoreReceipt: `${orderId}.sig` });
}

function memoryBilling(options: MemoryPlatformOptions): MemoryBilling {
  const listeners = new Set<(e: BillingEvent) => void>();
  const registered: string[] = [];
  const unfinished = new Map<string, { productId: string; receiptJson: string }>();
  const purchasedFor: (string | null)[] = [];
  let initialized = false;
  let orders = 0;
  // Reports come after the call, one turn later, as a native store's do.
  const send = (e: BillingEvent) =>
    void Promise.resolve().then(() => {
      for (const l of [...listeners]) l(e);
    });
  const deliver = (transactionId: string) => {
    const t = unfinished.get(transactionId);
    if (t) send({ type: "receipt", productId: t.productId, transactionId, receiptJson: t.receiptJson });
  };
  return {
    registered,
    unfinished,
    purchasedFor,
    send,
    register: (id) => void registered.push(id),
    initialize: async () => {
      if (options.billingInit === "hang") return never<void>();
      if (options.billingInit === "fail") return;
      initialized = true;
      for (const id of unfinished.keys()) deliver(id);
    },
    isInitialized: () => initialized,
    product: (id) =>
      initialized && registered.includes(id)
        ? {
            id,
            ...(options.storePrice ?? { price: "4,99 €", currency: "EUR", priceValue: 4.99, decimals: 2 }),
          }
        : null,
    purchase: (productId, accountId) => {
      purchasedFor.push(accountId);
      const answer = options.billing ?? "approve";
      if (answer === "hang") return;
      if (answer === "cancel") return send({ type: "cancelled", productId });
      if (answer === "fail") return send({ type: "failed", productId });
      const transactionId = `order-${++orders}-${productId}`;
      unfinished.set(transactionId, { productId, receiptJson: memoryReceipt(productId, transactionId) });
      deliver(transactionId);
    },
    finish: (id) => void unfinished.delete(id),
    onEvent: (listener) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

const never = <T>() => new Promise<T>(() => {});

/** The lock shared by copies of the game in one test, as a browser's tabs share theirs. */
export interface MemoryPlayLocks {
  holder: MemoryPlayLock | null;
}

export interface MemoryPlayLock extends PlayLockService {
  /** Whether this copy does not answer a request to give way (a frozen tab). */
  frozen: boolean;
}

export function createPlayLocks(): MemoryPlayLocks {
  return { holder: null };
}

function memoryPlayLock(locks: MemoryPlayLocks): MemoryPlayLock {
  const listeners = new Set<(canSave: boolean) => string | undefined>();
  const lose = (canSave: boolean): string | null => {
    let note: string | null = null;
    for (const l of [...listeners]) note = l(canSave) ?? note;
    return note;
  };
  const me: MemoryPlayLock & { lose: typeof lose } = {
    frozen: false,
    lose,
    tryTake: async () => {
      if (locks.holder !== null && locks.holder !== me) return false;
      locks.holder = me;
      return true;
    },
    takeOver: async () => {
      const held = locks.holder as (MemoryPlayLock & { lose: typeof lose }) | null;
      locks.holder = me;
      if (!held || held === me) return { took: true, note: null };
      // A frozen holder is told once it wakes, too late to save.
      if (held.frozen) {
        void Promise.resolve().then(() => held.lose(false));
        return { took: true, note: null };
      }
      return { took: true, note: held.lose(true) };
    },
    onLost: (listener) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    release: () => {
      if (locks.holder === me) locks.holder = null;
    },
  };
  return me;
}

/** The product id inside a Google-form validation body, if it is there. */
function receiptProduct(body: Record<string, unknown>): string | undefined {
  try {
    const id = (JSON.parse(String(body.ReceiptJson)) as { productId?: unknown }).productId;
    return typeof id === "string" ? id : undefined;
  } catch {
    return undefined;
  }
}

/** The secret a memory device holds from an earlier registration, and the one a registration issues. */
export const HELD_SECRET = "memory-secret-held-000001";
export const ISSUED_SECRET = "memory-secret-issued-00001";
/** The memory backend's session ticket and its account (the public id the support id shows). */
export const MEMORY_TICKET = "memory-ticket";
export const MEMORY_ACCOUNT = "0000000000000001";

function memoryStorage(initial: Record<string, string>, refuses: (key: string) => boolean): StorageService {
  const items = new Map(Object.entries(initial));
  return {
    getItem: (k) => items.get(k) ?? null,
    setItem: (k, v) => {
      if (refuses(k)) return false;
      items.set(k, String(v));
      return true;
    },
    removeItem: (k) => void items.delete(k),
    clear: () => items.clear(),
    keys: () => [...items.keys()],
  };
}

interface PendingWait {
  until: number;
  cancel: WaitCancel | undefined;
  resolve: () => void;
}

function manualClock(start: number): ClockService {
  let t = start;
  // Virtual time: pending waits end one at a time, earliest first, each on a turn of its own, so
  // whatever a finished wait starts next is queued before a later wait moves the clock. Waits
  // started together end together, and one that nobody needs any more (its job answered first)
  // leaves the clock alone. Every scripted answer settles at once, so it comes before any wait.
  const pending: PendingWait[] = [];
  let pumping = false;
  const pump = () => {
    for (let i = pending.length - 1; i >= 0; i--) {
      if (pending[i].cancel?.cancelled) pending.splice(i, 1)[0].resolve();
    }
    if (pending.length === 0) {
      pumping = false;
      return;
    }
    let k = 0;
    for (let i = 1; i < pending.length; i++) if (pending[i].until < pending[k].until) k = i;
    const w = pending.splice(k, 1)[0];
    if (w.until > t) t = w.until;
    w.resolve();
    setTimeout(pump, 0);
  };
  // The device clock is the manual clock plus whatever the player set it by.
  let skew = 0;
  return {
    now: () => t + skew,
    monotonic: () => t,
    advance: (ms) => {
      t += ms;
    },
    jumpDevice: (ms) => {
      skew += ms;
    },
    wait: (ms, cancel) =>
      new Promise<void>((resolve) => {
        pending.push({ until: t + (Number.isFinite(ms) && ms > 0 ? ms : 0), cancel, resolve });
        if (!pumping) {
          pumping = true;
          setTimeout(pump, 0);
        }
      }),
  };
}

function scriptedRandom(source: number[] | (() => number) | undefined): () => number {
  if (typeof source === "function") return source;
  const list = source && source.length > 0 ? source : [0.5];
  let i = 0;
  return () => {
    const v = list[i];
    i = (i + 1) % list.length;
    return v;
  };
}

export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  const clock = manualClock(options.now ?? Date.UTC(2026, 0, 1));
  const requests: RecordedRequest[] = [];
  const tracked: MemoryPlatform["tracked"] = [];
  const videosShown: VideoOffer[] = [];
  const videoListeners = new Set<(e: VideoEvent) => void>();
  let videoShowing = false;
  const sendVideoEvent = (e: VideoEvent) => {
    if (e.type !== "rewarded") videoShowing = false;
    for (const l of [...videoListeners]) l(e);
  };
  const serverNow = () => clock.monotonic() + (options.serverOffsetMs ?? 0);
  let loggedIn = false;
  let secret = options.deviceSecret === undefined ? HELD_SECRET : options.deviceSecret;
  const record = (r: RecordedRequest, headers: HttpHeaders | undefined) => {
    requests.push(headers && Object.keys(headers).length > 0 ? { ...r, headers } : r);
  };
  const rankingAnswer = (): HttpReply =>
    options.rankingReply === undefined
      ? { ok: true, status: 200, text: "ok" }
      : { ok: true, status: 200, text: options.rankingReply };

  const answer = <T>(job: JobAnswer | undefined, ok: () => T, fail: () => T): Promise<T> => {
    if (job === "hang") return never<T>();
    const reply = () => (job === "fail" ? fail() : ok());
    const delay = options.answerDelayMs ?? 0;
    // A slow service answers after the delay on the manual clock, with what holds by then.
    return delay > 0 ? clock.wait(delay).then(reply) : Promise.resolve(reply());
  };
  const httpFail: HttpReply = { ok: false, status: 0, text: "" };
  const backendError = (code: number, error: string, errorCode: number): BackendReply<never> => ({
    code,
    status: "BadRequest",
    error,
    errorCode,
    errorMessage: error,
  });

  return {
    options,
    requests,
    tracked,
    videosShown,
    sendVideoEvent,
    expireSession: () => {
      loggedIn = false;
    },
    storage: memoryStorage(options.storage ?? {}, (key) => {
      const refuse = options.refuseWrites;
      return typeof refuse === "function" ? refuse(key) : refuse === true;
    }),
    clock,
    random: scriptedRandom(options.random),
    device: {
      deviceId: () => options.deviceId ?? "memory-device-0001",
      platform: () => options.platform ?? "android",
      deviceSecret: () => secret,
      setDeviceSecret: (value) => {
        secret = value;
      },
    },
    http: {
      get(path, tag, headers) {
        record({ kind: "get", path, body: "", tag }, headers);
        if (path.endsWith("checkVnmbr2.php")) {
          return answer<HttpReply>(
            options.versionCheck,
            () => ({
              ok: true,
              status: 200,
              text: options.versionReply ?? JSON.stringify([options.version ?? 1, serverNow() / 1000]),
            }),
            () => httpFail,
          );
        }
        return Promise.resolve({ ok: false, status: 404, text: "" });
      },
      postForm(path, body, tag, headers) {
        record({ kind: "post", path, body, tag }, headers);
        if (path.endsWith("register.php")) {
          const issued = options.issuedSecret === undefined ? ISSUED_SECRET : options.issuedSecret;
          return answer<HttpReply>(
            options.register,
            () => ({
              ok: true,
              status: 200,
              text: "ok",
              headers: issued === null ? {} : ({ "x-device-secret": issued } as Record<string, string>),
            }),
            () => httpFail,
          );
        }
        const job = path.endsWith("saveData3.php")
          ? options.save
          : path.endsWith("enterNick.php")
            ? options.nick
            : path.endsWith("saveDel.php")
              ? options.saveDel
              : undefined;
        if (job === "refused") return Promise.resolve({ ok: false, status: 403, text: "wrong secret" });
        if (path.endsWith("saveDel.php")) {
          return answer<HttpReply>(
            job,
            () => ({ ok: true, status: 200, text: '{"deleted":true}' }),
            () => httpFail,
          );
        }
        return answer<HttpReply>(job, rankingAnswer, () => httpFail);
      },
    },
    backend: {
      sessionTicket: () => (loggedIn ? MEMORY_TICKET : null),
      call<T>(api: string, body: Record<string, unknown>): Promise<BackendReply<T>> {
        requests.push({ kind: "backend", path: api, body: JSON.stringify(body), tag: api });
        if (api.startsWith("LoginWith")) {
          return answer(
            options.login,
            () => {
              loggedIn = true;
              return {
                code: 200,
                status: "OK",
                data: { SessionTicket: MEMORY_TICKET, PlayFabId: MEMORY_ACCOUNT, NewlyCreated: false },
              } as BackendReply<T>;
            },
            () => backendError(400, "AccountNotFound", 1001),
          );
        }
        if (api === "ExecuteCloudScript") {
          if (!loggedIn) return Promise.resolve(backendError(401, "NotAuthenticated", 1074));
          if (options.curTime === "scriptError") {
            return Promise.resolve({
              code: 200,
              status: "OK",
              data: {
                FunctionName: body.FunctionName,
                FunctionResult: null,
                Error: { Error: "JavascriptException", Message: "scripted failure", StackTrace: "" },
              },
            } as BackendReply<T>);
          }
          return answer(
            options.curTime,
            () =>
              ({
                code: 200,
                status: "OK",
                data: { FunctionName: body.FunctionName, FunctionResult: { messageValue: serverNow() } },
              }) as BackendReply<T>,
            () => backendError(400, "JavascriptException", 1099),
          );
        }
        if (!loggedIn) return Promise.resolve(backendError(401, "NotAuthenticated", 1074));
        const ok = <D>(data: D) => ({ code: 200, status: "OK", data }) as BackendReply<T>;
        const inventory = (options.inventory ??= []);
        if (api === "ValidateGooglePlayPurchase" || api === "ValidateIOSReceipt") {
          if (options.validation === "alreadyUsed")
            return Promise.resolve(backendError(400, "ReceiptAlreadyUsed", 1022));
          return answer(
            options.validation as JobAnswer | undefined,
            () => {
              inventory.push({
                ItemId: options.validatedItem ?? receiptProduct(body) ?? "noads",
                ItemInstanceId: `instance-${inventory.length + 1}`,
                RemainingUses: 1,
              });
              return ok({});
            },
            () => backendError(400, "InvalidReceipt", 1021),
          );
        }
        if (api === "GetUserInventory") {
          return answer(
            options.inventoryRead,
            () => ok({ Inventory: inventory.map((i) => ({ ...i })), VirtualCurrency: {} }),
            () => backendError(503, "ServiceUnavailable", 1123),
          );
        }
        if (api === "ConsumeItem") {
          return answer(
            options.consume,
            () => {
              const item = inventory.find((i) => i.ItemInstanceId === body.ItemInstanceId);
              if (!item) return backendError(400, "ItemNotFound", 1047);
              if (item.RemainingUses <= 0) return backendError(400, "NoRemainingUses", 1062);
              item.RemainingUses -= 1;
              return ok({ ItemInstanceId: item.ItemInstanceId, RemainingUses: item.RemainingUses });
            },
            () => backendError(503, "ServiceUnavailable", 1123),
          );
        }
        return Promise.resolve(backendError(400, "InvalidParams", 1000));
      },
    },
    video: {
      start: () =>
        options.videoStart === "fail"
          ? Promise.reject(new Error("the ad service did not start"))
          : answer(
              options.videoStart,
              () => undefined,
              () => undefined,
            ),
      isAvailable: () => !videoShowing,
      isShowing: () => videoShowing,
      onEvent: (listener) => {
        videoListeners.add(listener);
        return () => void videoListeners.delete(listener);
      },
      show: (offer) => {
        videosShown.push(offer);
        const script = options.video ?? "rewarded";
        if (script === "hang") {
          videoShowing = true;
          return;
        }
        const reports: VideoOutcome[] =
          typeof script !== "string" ? script : script === "rewarded" ? ["rewarded", "closed"] : [script];
        videoShowing = reports.some((r) => r !== "failed");
        // Reports come after the call, one turn each, before any wait on the manual clock ends.
        let chain = Promise.resolve();
        for (const type of reports) {
          chain = chain.then(() => sendVideoEvent({ type, placement: offer.placement }));
        }
      },
    },
    billing: memoryBilling(options),
    playLock: memoryPlayLock(options.playLocks ?? createPlayLocks()),
    tracker: {
      start: () => {},
      track: (event, params) => void tracked.push({ event, params }),
    },
    consent: {
      request: () =>
        answer<{ canTrack: boolean }>(
          options.consent,
          () => ({ canTrack: true }),
          () => ({ canTrack: false }),
        ),
    },
  };
}

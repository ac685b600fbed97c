// The device logins: LoginWithAndroidDeviceID, LoginWithIOSDeviceID and LoginWithCustomID.
import type { FastifyInstance, FastifyRequest } from "fastify";
import {
  ApiError,
  Fields,
  hashToken,
  isPrintable,
  isPrintableUnicode,
  loginRandoms,
  ok,
} from "../../backend/envelope";
import { DEVICE_ID_RULE, isDeviceId } from "../../http/fields";
import {
  accountBudgetSpent,
  chargeAddress,
  chargeDevice,
  chargeNewAccount,
  type WriteLimits,
} from "../../http/limits";
import type { LoginKind, LoginOutcome, Store } from "../../store/types";

/** How long a session ticket and an entity token stay valid. */
export const SESSION_MS = 24 * 60 * 60 * 1000;

/**
 * Stands in for LastLoginTime when there was no earlier login, so the answer carries a date string
 * in that field either way.
 */
const NEVER_LOGGED_IN = "0001-01-01T00:00:00Z";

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

export interface LoginRoutesOptions {
  store: Store;
  titleId: string;
  /**
   * Milliseconds since the epoch: the value is added to SESSION_MS and handed to Date.
   */
  now: () => number;
  limits: WriteLimits;
}

interface LoginCall {
  title: string;
  loginId: string;
  createAccount: boolean;
}

/**
 * Checks the whole body, including optional fields whose values are then dropped. The non-null
 * assertions in the return rely on done() coming first: by then a missing TitleId or device id
 * must have been refused.
 */
function readLogin(body: unknown, login: LoginApi): LoginCall {
  const fields = new Fields(body);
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
  // A left-out CreateAccount counts as false, so an unknown id then ends in AccountNotFound and
  // not in a new account.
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
  return { title: title!, loginId: loginId!, createAccount };
}

/**
 * The account's ids come from the store's outcome, since the freshly drawn ones apply only to a
 * new account. The time is compared with null and not by truthiness: a previous login at 0 still
 * gives 1970-01-01T00:00:00.000Z.
 */
function loginAnswer(outcome: LoginOutcome, ticket: string, entityToken: string, expiresAt: number) {
  return ok({
    SessionTicket: ticket,
    PlayFabId: outcome.playFabId,
    NewlyCreated: outcome.newlyCreated,
    SettingsForUser: { NeedsAttribution: false, GatherDeviceInfo: true, GatherFocusInfo: true },
    LastLoginTime:
      outcome.previousLoginAt === null ? NEVER_LOGGED_IN : new Date(outcome.previousLoginAt).toISOString(),
    EntityToken: {
      EntityToken: entityToken,
      TokenExpiration: new Date(expiresAt).toISOString(),
      Entity: { Id: outcome.entityId, Type: "title_player_account", TypeString: "title_player_account" },
    },
    TreatmentAssignment: { Variants: [], Variables: [] },
  });
}

/**
 * The order of the charges matters. The address pays before the body is looked at, so malformed
 * requests cost something too; the device pays only once the body and title have passed, so a
 * wrong title leaves its budget alone.
 */
async function logIn(request: FastifyRequest, login: LoginApi, options: LoginRoutesOptions) {
  const { store, titleId, now, limits } = options;
  await chargeAddress(limits, request.ip);
  const call = readLogin(request.body, login);
  if (call.title.toUpperCase() !== titleId.toUpperCase()) {
    throw new ApiError(400, "InvalidTitleId", 1004, "Invalid title id");
  }
  // The kind is part of the key, so the id "abc" has separate budgets as "android:abc" and
  // "custom:abc".
  await chargeDevice(limits, `${login.kind}:${call.loginId}`);

  // One clock reading serves both the login time and the expiry, which keeps them exactly
  // SESSION_MS apart.
  const at = now();
  const { ticket, entityToken, playFabId, entityId } = loginRandoms();
  const expiresAt = at + SESSION_MS;
  // Once the address has made its day's new accounts, only existing accounts log in.
  const mayCreate = call.createAccount && (await limits.accountsByAddress.hasRoom(request.ip));
  // The store gets only the hashes of the two tokens; the plain values go out once, in the answer.
  // The new account's ids are passed along on every login, before it is known whether they will be
  // needed.
  const outcome = await store.loginWithDevice({
    kind: login.kind,
    loginId: call.loginId,
    createAccount: mayCreate,
    now: at,
    newAccount: { playFabId, entityId },
    session: { ticketHash: hashToken(ticket), entityTokenHash: hashToken(entityToken), expiresAt },
  });
  // Must come before the next check: a caller who asked for an account would otherwise read "User
  // not found" when it was the address's budget that stopped the creation.
  if (outcome === null && call.createAccount) throw accountBudgetSpent(limits);
  if (outcome === null) throw new ApiError(400, "AccountNotFound", 1001, "User not found");
  // Charged after the store confirms a new account, so repeated logins to an existing one don't
  // use up the address's day.
  if (outcome.newlyCreated) await chargeNewAccount(limits, request.ip);
  return loginAnswer(outcome, ticket, entityToken, expiresAt);
}

export function loginRoutes(app: FastifyInstance, options: LoginRoutesOptions): void {
  for (const login of LOGIN_APIS) {
    app.post(`/${login.api}`, (request) => logIn(request, login, options));
  }
}

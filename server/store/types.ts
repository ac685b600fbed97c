// The storage behind the routes. Every method is async so that a networked database (PostgreSQL,
// for a player base that outgrows one machine) can implement the same interface; the SQLite
// store answers synchronously inside its promises. Each method is one transaction: routes never
// combine several calls into a read-then-write, so no implementation can race.

/** All moments are ms since the Unix epoch, passed in by the caller (the server's clock). */
export interface DeviceRegistration {
  deviceId: string;
  /** When the device registered first. */
  firstSeen: number;
  /** True only for the call that created the record. */
  newDevice: boolean;
}

/** The kinds of login id a backend account can be linked to. */
export type LoginKind = "android" | "ios" | "custom";

export interface LoginRequest {
  kind: LoginKind;
  loginId: string;
  /** Create and link an account when none is linked to the id yet. */
  createAccount: boolean;
  now: number;
  /** Ids for the account if one has to be created (random, made by the caller). */
  newAccount: { playFabId: string; entityId: string };
  /** The session opened by this login; only hashes of its tokens are stored. */
  session: { ticketHash: string; entityTokenHash: string; expiresAt: number };
}

export interface LoginOutcome {
  playFabId: string;
  entityId: string;
  newlyCreated: boolean;
  /** The previous login's moment, null for a first login. */
  previousLoginAt: number | null;
}

export interface SessionInfo {
  playFabId: string;
  entityId: string;
  expiresAt: number;
}

export interface Store {
  /** Records the device, or only notes the visit when it is known already. */
  registerDevice(deviceId: string, now: number): Promise<DeviceRegistration>;
  /**
   * Finds (or creates) the account linked to the login id and opens a session for it, all in one
   * transaction. Null when no account is linked and `createAccount` is false.
   */
  loginWithDevice(request: LoginRequest): Promise<LoginOutcome | null>;
  /** The live session whose ticket hashes to `ticketHash`, or null (unknown or expired). */
  findSession(ticketHash: string, now: number): Promise<SessionInfo | null>;
  close(): Promise<void>;
}

// The storage behind the routes. Every method is async so that a networked database (PostgreSQL,
// for a player base that outgrows one machine) implements the same interface; the SQLite store
// answers synchronously inside its promises. Each method is one transaction: routes never combine
// several calls into a read-then-write, so no implementation can race.

/** All moments are ms since the Unix epoch, passed in by the caller (the server's clock). */
export interface DeviceRegistration {
  /**
   * True when `secretHash` became the device's secret with this call: a new device, or a known
   * one (with a secret or from before secrets) whose own backend account vouched for it.
   */
  secretIssued: boolean;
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

/** The headline figures sent with every upload, next to the whole record. */
export interface PlayerStats {
  playtime: number;
  level: number;
  maxGems: number;
  videos: number;
  purchases: number;
  hero: number;
  monster: number;
  raid1: number;
  raid2: number;
  raid3: number;
}

export interface SaveUpload {
  deviceId: string;
  /** Hash of the secret the request carried; the write happens only when it is the device's. */
  secretHash: string;
  stats: PlayerStats;
  /** The state record's JSON text, as sent. */
  record: string;
  daysPlayed: number;
  accCreate: number;
  now: number;
  /** Kept, but left out of the ranking: its progress runs ahead of what its play time allows. */
  outOfRanking: boolean;
}

/** What a write that needs the device's secret tells: refused, or done (with the player's nickname). */
export type SecretWrite = { accepted: false } | { accepted: true; nickname: string | null };

/** An inventory item as the backend shows it. */
export interface InventoryItem {
  instanceId: string;
  itemId: string;
  remainingUses: number;
  purchasedAt: number;
}

export interface PurchaseGrant {
  playFabId: string;
  /** The receipt's own id (order or transaction); each validates once. */
  receiptKey: string;
  item: InventoryItem;
  currency: string | null;
  price: number | null;
}

export type ConsumeOutcome =
  { kind: "consumed"; remainingUses: number } | { kind: "notFound" } | { kind: "noUses" };

/** A device's save as kept: the record and its figures. */
export interface StoredSave {
  record: string;
  stats: PlayerStats;
  nickname: string | null;
  outOfRanking: boolean;
}

export interface Store {
  /**
   * Records the device (or notes the visit). A new device gets `secretHash` as its secret. A known
   * one (with a secret, or registered before secrets existed) gets it only when `vouchingAccount`,
   * the account of a live backend session the request showed, is the device's own account
   * (`deviceAccount`): a reinstalled app proves itself so, and anyone else learns nothing.
   */
  registerDevice(
    deviceId: string,
    now: number,
    secretHash: string,
    vouchingAccount: string | null,
  ): Promise<DeviceRegistration>;
  /**
   * The device's own backend account: the one its device login (Android or iOS) made first. A
   * custom-id login, or a later login of the other platform with the same text, is not the device.
   */
  deviceAccount(deviceId: string): Promise<string | null>;
  /** Whether `secretHash` is the hash of the device's secret. */
  hasDeviceSecret(deviceId: string, secretHash: string): Promise<boolean>;
  /** Keeps the upload as the device's save, if the secret matches. */
  saveGame(upload: SaveUpload): Promise<SecretWrite>;
  /** Keeps the upload and sets the nickname, if the secret matches. */
  setNickname(upload: SaveUpload, nickname: string): Promise<SecretWrite>;
  /** The device's save record and figures, or null. */
  loadSave(deviceId: string): Promise<StoredSave | null>;
  /**
   * Deletes the device, its save, its ranking row and the device's own backend account (with its
   * sessions, items and receipts), if the secret matches. Resolves once they are gone. Accounts of
   * other login kinds that share the id's text are someone else's and stay.
   */
  deletePlayer(deviceId: string, secretHash: string): Promise<boolean>;

  /**
   * Finds (or creates) the account linked to the login id and opens a session for it, all in one
   * transaction. Null when no account is linked and `createAccount` is false.
   */
  loginWithDevice(request: LoginRequest): Promise<LoginOutcome | null>;
  /** The live session whose ticket hashes to `ticketHash`, or null (unknown or expired). */
  findSession(ticketHash: string, now: number): Promise<SessionInfo | null>;
  /** Removes every session expired at `now`; resolves with how many went. */
  pruneSessions(now: number): Promise<number>;

  /** Puts the validated item into the inventory; false when the receipt was used before. */
  grantPurchase(grant: PurchaseGrant): Promise<boolean>;
  /** The account's items with uses left, oldest first. */
  inventory(playFabId: string): Promise<InventoryItem[]>;
  /** Spends `count` uses of the account's item, all or nothing. */
  consumeItem(playFabId: string, instanceId: string, count: number): Promise<ConsumeOutcome>;

  /** The SQL ranking's rows; see `server/ranking`. */
  readonly ranking: RankingRows;
  /**
   * SQLite only: runs `work` (calls of this store's methods, which then run at once) in one
   * transaction, each call in a savepoint of its own. False when the write lock was not free at
   * once (nothing ran); throws when the commit failed (nothing was kept).
   */
  batch?(work: () => void): boolean;
  /** Checks the database's own consistency; resolves with its problems (none: []). */
  integrityCheck(): Promise<string[]>;
  close(): Promise<void>;
}

/** A ranked player as the ranking shows it. */
export interface RankEntry {
  deviceId: string;
  level: number;
  monster: number;
  hero: number;
  name: string;
}

/** A ranked device's 0-based position and the entries at positions `first` … on. */
export interface RankWindow {
  position: number;
  first: number;
  rows: RankEntry[];
}

/** Ordered by level (highest first), then device id: the same order in every implementation. */
export interface RankingRows {
  put(entry: RankEntry): Promise<void>;
  remove(deviceId: string): Promise<void>;
  /** 0-based position, or null when the device is not ranked. */
  position(deviceId: string): Promise<number | null>;
  /** The entries at positions start … start + count − 1 that exist. */
  range(start: number, count: number): Promise<RankEntry[]>;
  /**
   * The device's position and the entries around it, read from its own row onwards and backwards
   * (by level and id, not by counting): up to `before` entries above it, then `from` entries from
   * its own on. Null when the device is not ranked.
   */
  around(deviceId: string, before: number, from: number): Promise<RankWindow | null>;
  /** Optional: size, the first `top` entries and `around(…)` at once (one round trip). */
  answerRows?(
    deviceId: string,
    top: number,
    before: number,
    from: number,
  ): Promise<{ size: number; top: RankEntry[]; own: RankWindow | null }>;
  size(): Promise<number>;
}

// The outside world as the game sees it. Game logic reaches nothing else.

export interface StorageService {
  getItem(key: string): string | null;
  /**
   * Writes an item. False when the write will not survive a reload (storage full, none at all):
   * the caller must not report it as saved.
   */
  setItem(key: string, value: string): boolean;
  removeItem(key: string): void;
  clear(): void;
  keys(): string[];
}

/** Set `cancelled` once nobody waits any more: a manual clock then does not move for it. */
export interface WaitCancel {
  readonly cancelled: boolean;
}

export interface ClockService {
  /** Device clock, ms since the epoch; the player may set it to anything at any time. */
  now(): number;
  /** A clock that only moves forward at a steady rate (ms, any origin); the player cannot set it. */
  monotonic(): number;
  /**
   * Resolves once `ms` have passed. The memory clock resolves on the next turn, after every answer
   * already on its way, and moves to `ms` after the call unless `cancel` was set by then.
   */
  wait(ms: number, cancel?: WaitCancel): Promise<void>;
  /** Moves a manual clock; real clocks ignore it. */
  advance?(ms: number): void;
  /** Sets a manual device clock forward or back by `ms` without moving the monotonic clock. */
  jumpDevice?(ms: number): void;
}

export interface HttpReply {
  ok: boolean;
  status: number;
  text: string;
  /** Answer headers the game reads, by lower-case name (absent on a network failure). */
  headers?: Readonly<Record<string, string>>;
}

/** Request headers, by name. */
export type HttpHeaders = Readonly<Record<string, string>>;

export interface HttpService {
  /** GET `path` on the game server. Never rejects: a network failure is `{ ok: false, status: 0 }`. */
  get(path: string, tag: string, headers?: HttpHeaders): Promise<HttpReply>;
  /** Form-encoded POST of `body` (already encoded) on the game server. Never rejects. */
  postForm(path: string, body: string, tag: string, headers?: HttpHeaders): Promise<HttpReply>;
}

export type DevicePlatform = "android" | "ios";

export interface DeviceService {
  deviceId(): string;
  platform(): DevicePlatform;
  /** The game server's secret for this device, kept beside the device id; null until issued. */
  deviceSecret(): string | null;
  /** Keeps the secret the game server issued (stored like the device id, kept over a data wipe). */
  setDeviceSecret(secret: string): void;
}

/** The backend's JSON envelope, success or error. */
export interface BackendReply<T = unknown> {
  code: number;
  status?: string;
  data?: T;
  error?: string;
  errorCode?: number;
  errorMessage?: string;
}

export interface BackendService {
  /** POST a Client API call (`LoginWithAndroidDeviceID`, `ExecuteCloudScript`, …). Never rejects. */
  call<T = unknown>(api: string, body: Record<string, unknown>): Promise<BackendReply<T>>;
  /**
   * The live session's ticket, or null. The game server takes it as proof of the device's own
   * account when the device has lost its secret (a reinstalled app); it is never stored.
   */
  sessionTicket?(): string | null;
}

/** How a shown video ends, as the ad service reports it. */
export type VideoOutcome = "rewarded" | "closed" | "failed";

/**
 * One report of the ad service: "rewarded" when a video was watched to the end, "failed" when
 * none could be shown, "closed" when the video left the screen. A watched video sends both
 * "rewarded" and "closed", in either order; `placement` names the video where the service says.
 */
export interface VideoEvent {
  type: VideoOutcome;
  placement?: string;
}

/** What is asked for: the ad placement and the offer's name as the player reads it. */
export interface VideoOffer {
  placement: string;
  title: string;
}

export interface VideoService {
  start(appKey: string): Promise<void>;
  isAvailable(): boolean;
  /** Whether a video is on screen now. */
  isShowing(): boolean;
  /** Asks for a rewarded video; what becomes of it arrives as events. */
  show(offer: VideoOffer): void;
  /** Listens to the service's events; returns the function that stops listening. */
  onEvent(listener: (event: VideoEvent) => void): () => void;
}

export interface TrackerService {
  start(devKey: string): void;
  track(event: string, params?: Record<string, string | number>): void;
}

export interface ConsentService {
  /** Runs the consent steps; resolves with whether tracking is allowed. */
  request(): Promise<{ canTrack: boolean }>;
  // consent: the phone's own steps, when the platform has them (then `request` is not used)
  steps?: ConsentSteps;
}

/** The tracking authorisation of iOS. */
export type TrackingStatus = "notDetermined" | "restricted" | "denied" | "authorized";

/** The platform's consent service step by step: initialise, then the questions it needs. */
export interface ConsentSteps {
  /** Resolves once initialised; rejects when it cannot be. */
  initialise(): Promise<void>;
  /** Whether the player is in the EEA or of no known region (the form is then shown). */
  inEeaOrUnknown(): boolean;
  trackingStatus(): TrackingStatus;
  /** Asks for the tracking authorisation (iOS); resolves with the answer. */
  requestTracking(): Promise<TrackingStatus>;
  /** Creates and shows the consent form; resolves when the player has answered it. */
  showForm(): Promise<{ canTrack: boolean }>;
}

/** Opens a page outside the game (the phone's browser). */
export interface BrowserService {
  open(url: string): void;
}

// ----- store billing (shop) -----
/** A product as the store knows it once initialised. */
export interface StoreProduct {
  id: string;
  /** The localised price text ("$4.99", "4,99 €"). */
  price: string;
  /** ISO 4217 currency code. */
  currency: string;
  /** The price as a number (4.99) and the currency's decimals (2; 0 for JPY). */
  priceValue: number;
  decimals: number;
}

/**
 * What the store reports. A "receipt" stays unfinished until `finish` is called; the store
 * delivers every unfinished one again after the next `initialize`.
 */
export type BillingEvent =
  | { type: "receipt"; productId: string; transactionId: string; receiptJson: string }
  | { type: "cancelled"; productId: string }
  | { type: "failed"; productId: string }
  | { type: "productUpdated"; productId: string; owned: boolean };

export interface BillingService {
  register(productId: string): void;
  /** Connects to the store; prices are known once it resolves, and unfinished receipts come again. */
  initialize(): Promise<void>;
  isInitialized(): boolean;
  /**
   * Asks the store to buy a product for the backend account `accountId` (the store writes it into
   * the receipt, so that only that account can redeem it); the outcome arrives as an event.
   */
  purchase(productId: string, accountId: string | null): void;
  product(productId: string): StoreProduct | null;
  /** Closes a transaction whose purchase the game has taken over. */
  finish(transactionId: string): void;
  onEvent(listener: (event: BillingEvent) => void): () => void;
}

/**
 * Which of the game's open copies (tabs, windows of one browser, or web views of one app) plays.
 * One holds the lock at a time; the others wait until the player asks to play there.
 */
export interface PlayLockService {
  /** Takes the lock if no other copy holds it; resolves with whether this copy holds it now. */
  tryTake(): Promise<boolean>;
  /**
   * Takes the lock from the copy that holds it. That copy is asked to give way first (it saves
   * and lets go, told through `onLost` with `canSave` true, and its listener's note comes back
   * here); one that does not answer in time has it taken, with no note, and is told later with
   * `canSave` false.
   */
  takeOver(): Promise<{ took: boolean; note: string | null }>;
  /**
   * Another copy took the lock; returns the function that stops listening. What the listener
   * returns is handed to the copy taking over (a copy's storage may show another's last write a
   * moment late: the note tells it what to wait for).
   */
  onLost(listener: (canSave: boolean) => string | undefined): () => void;
  /** Lets go of the lock (this run of the game ends). */
  release(): void;
}

// ----- phone conventions (absent where the platform has none) -----
/** The phone's back button (Android). */
export interface BackButtonService {
  /** Listens to presses; returns the function that stops listening. */
  onBack(listener: () => void): () => void;
  /** Leaves the game (the app goes to the background for good). */
  exit(): void;
}

/** A local notification at a moment of the device clock. */
export interface Reminder {
  /** Stable per kind, so a new plan replaces the old one. */
  id: number;
  at: number;
  title: string;
  body: string;
}

export interface ReminderService {
  /** Asks the player to allow notifications where needed; resolves with whether they are allowed. */
  allow(): Promise<boolean>;
  /** Replaces every reminder of the game with these; false when they could not be set. */
  set(reminders: readonly Reminder[]): Promise<boolean>;
  /** Takes every reminder of the game back. */
  clear(): Promise<void>;
}

export type HapticKind = "merge" | "newMonster";

export interface HapticsService {
  play(kind: HapticKind): void;
}

/** The consent service's own page where the player changes their privacy choices. */
export interface PrivacyOptionsService {
  /** Whether the consent service asks the game to offer the entry (known after the start's consent). */
  required(): boolean;
  /** Shows the page; resolves when it is closed. */
  show(): Promise<void>;
}

export interface Platform {
  storage: StorageService;
  clock: ClockService;
  random: () => number;
  http: HttpService;
  backend: BackendService;
  device: DeviceService;
  video: VideoService;
  tracker: TrackerService;
  consent: ConsentService;
  // settings: the legal pages open outside the game (absent headless: nothing to open)
  browser?: BrowserService;
  // shop
  billing: BillingService;
  /** One copy of the game plays at a time (absent: this copy always plays). */
  playLock?: PlayLockService;
  // phone conventions: back button, reminders, haptics, the privacy options entry
  backButton?: BackButtonService;
  reminders?: ReminderService;
  haptics?: HapticsService;
  privacy?: PrivacyOptionsService;
}

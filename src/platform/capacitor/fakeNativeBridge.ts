// Test support: the native side of Capacitor plugins replaced by a recorded fake. It stands where
// the phone's bridge stands (the global `Capacitor` with its plugin headers, `nativePromise` and
// `nativeCallback`), so a plugin package's own JavaScript runs unchanged on top of it. Install it
// before the first import of @capacitor/core and the plugin packages: the core keeps the bridge
// object it found, so later installs reset that same object (its calls, answers and listeners).

export interface BridgeCall {
  plugin: string;
  method: string;
  options: unknown;
}

/** Answers one native call: a value resolves it, a thrown error rejects it, NEVER leaves it pending. */
export type NativeAnswer = (options: Record<string, unknown>) => unknown;
export const NEVER = Symbol("never answers");

export interface FakeBridge {
  calls: BridgeCall[];
  /** The methods called on a plugin, in order ("addListener:backButton" for listeners). */
  methods(plugin: string): string[];
  /** Sends an event to the plugin's listeners, as the native side's notifyListeners does. */
  send(plugin: string, event: string, data?: unknown): void;
  answer(plugin: string, method: string, answer: NativeAnswer | unknown): void;
  uninstall(): void;
}

/** The native methods of every plugin the phone platform uses. */
export const NATIVE_PLUGINS: Readonly<Record<string, readonly string[]>> = {
  AppsFlyerPlugin: ["initSDK", "logEvent"],
  AdMob: ["requestConsentInfo", "showConsentForm", "showPrivacyOptionsForm"],
  AppTrackingTransparency: ["getStatus", "requestPermission"],
  App: ["exitApp"],
  Haptics: ["impact"],
  LocalNotifications: ["checkPermissions", "requestPermissions", "schedule", "getPending", "cancel"],
  RewardedVideo: ["init", "loadAd", "isAdReady", "showAd"],
};

export function installNativeBridge(platform: "android" | "ios", plugins = NATIVE_PLUGINS): FakeBridge {
  const g = globalThis as Record<string, unknown>;
  const saved = { androidBridge: g.androidBridge, webkit: g.webkit };
  const answers = new Map<string, unknown>();
  const listeners = new Map<string, ((data: unknown) => void)[]>();
  const calls: BridgeCall[] = [];
  let nextId = 1;
  const headers = Object.entries(plugins).map(([name, methods]) => ({
    name,
    methods: [
      ...methods.map((m) => ({ name: m, rtype: "promise" })),
      { name: "addListener", rtype: "callback" },
      { name: "removeListener", rtype: "promise" },
      { name: "removeAllListeners", rtype: "promise" },
    ],
  }));
  const bridge: FakeBridge = {
    calls,
    methods: (plugin) =>
      calls
        .filter((c) => c.plugin === plugin)
        .map((c) =>
          c.method === "addListener"
            ? `addListener:${(c.options as { eventName: string }).eventName}`
            : c.method,
        ),
    send(plugin, event, data) {
      for (const l of listeners.get(`${plugin}.${event}`) ?? []) l(data ?? {});
    },
    answer(plugin, method, answer) {
      answers.set(`${plugin}.${method}`, answer);
    },
    uninstall() {
      Object.assign(g, saved);
    },
  };
  const cap = (g.Capacitor ?? {}) as Record<string, unknown>;
  g.Capacitor = cap;
  Object.assign(cap, {
    PluginHeaders: headers,
    nativePromise(plugin: string, method: string, options: Record<string, unknown> = {}) {
      calls.push({ plugin, method, options });
      if (method === "removeListener" || method === "removeAllListeners") return Promise.resolve();
      const a = answers.get(`${plugin}.${method}`);
      if (a === NEVER) return new Promise(() => {});
      try {
        return Promise.resolve(typeof a === "function" ? (a as NativeAnswer)(options) : a);
      } catch (e) {
        return Promise.reject(e);
      }
    },
    nativeCallback(
      plugin: string,
      method: string,
      options: { eventName: string },
      callback: (d: unknown) => void,
    ) {
      calls.push({ plugin, method, options });
      const key = `${plugin}.${options.eventName}`;
      listeners.set(key, [...(listeners.get(key) ?? []), callback]);
      return String(nextId++);
    },
  });
  g.androidBridge = platform === "android" ? {} : undefined;
  g.webkit = platform === "ios" ? { messageHandlers: { bridge: {} } } : undefined;
  return bridge;
}

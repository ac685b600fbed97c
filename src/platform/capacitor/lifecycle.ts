// Phone conventions through the app plugin: pause and resume feed the same hidden/visible path
// as the browser's page visibility (whichever reports first, the time away is told once), and
// the Android back button.
import type { AppPlugin } from "@capacitor/app";
import type { BackButtonService } from "../types";
import { hiddenTracker, type VisibilityListener } from "../web/visibility";

type App = Pick<AppPlugin, "addListener" | "exitApp">;

export interface PhoneVisibilityEnv {
  document?: EventTarget & { readonly visibilityState: string };
  now?: () => number;
}

export function phoneVisibility(app: App, env: PhoneVisibilityEnv = {}) {
  return (listener: VisibilityListener): (() => void) => {
    const doc = env.document ?? (globalThis.document as PhoneVisibilityEnv["document"]);
    const now = env.now ?? (() => Date.now());
    const track = hiddenTracker(listener, now, doc?.visibilityState === "hidden");
    let stopped = false;
    const set = (hidden: boolean) => {
      if (!stopped) track(hidden);
    };
    const onChange = () => set(doc?.visibilityState === "hidden");
    doc?.addEventListener("visibilitychange", onChange);
    const handles = [app.addListener("pause", () => set(true)), app.addListener("resume", () => set(false))];
    return () => {
      stopped = true;
      doc?.removeEventListener("visibilitychange", onChange);
      for (const h of handles) void h.then((x) => x.remove()).catch(() => {});
    };
  };
}

export function phoneBackButton(app: App): BackButtonService {
  return {
    onBack(listener) {
      const handle = app.addListener("backButton", () => listener());
      return () => void handle.then((h) => h.remove()).catch(() => {});
    },
    exit: () => void app.exitApp().catch(() => {}),
  };
}

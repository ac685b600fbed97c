// A stand-in for the attribution tracker: it keeps what it was asked to send, newest last, for a
// debug view and for tests.
import type { TrackerService } from "../types";
import { button, defaultDocument, el, overlay } from "./dom";

export interface TrackedEvent {
  event: string;
  params?: Record<string, string | number>;
  /** Device time of the call, ms. */
  at: number;
  /** Whether the tracker had been started; a real tracker drops or delays earlier events. */
  started: boolean;
}

export interface LocalTracker extends TrackerService {
  readonly events: readonly TrackedEvent[];
  /** The developer key it was started with, or null. */
  readonly devKey: string | null;
  /** Called after every new event; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
  clear(): void;
}

export interface LocalTrackerOptions {
  /** Oldest events are dropped beyond this many. */
  limit?: number;
  now?: () => number;
}

export function createLocalTracker(options: LocalTrackerOptions = {}): LocalTracker {
  const limit = options.limit ?? 500;
  const now = options.now ?? (() => Date.now());
  const events: TrackedEvent[] = [];
  const listeners = new Set<() => void>();
  let devKey: string | null = null;

  return {
    get events() {
      return events;
    },
    get devKey() {
      return devKey;
    },
    start(key) {
      devKey = key;
    },
    track(event, params) {
      const entry: TrackedEvent = { event, at: now(), started: devKey !== null };
      if (params) entry.params = { ...params };
      events.push(entry);
      if (events.length > limit) events.splice(0, events.length - limit);
      for (const l of listeners) l();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    clear() {
      events.length = 0;
      for (const l of listeners) l();
    },
  };
}

/** One line of the debug view. */
export function describeEvent(e: TrackedEvent): string {
  const time = new Date(e.at).toISOString().slice(11, 19);
  const params = e.params
    ? ` ${Object.entries(e.params)
        .map(([k, v]) => `${k}=${v}`)
        .join(" ")}`
    : "";
  return `${time} ${e.event}${params}${e.started ? "" : " (before start)"}`;
}

/** Opens a list of the tracked events over the game, updated live. Returns its close function. */
export function showTrackerLog(tracker: LocalTracker, doc: Document | null = defaultDocument()): () => void {
  if (!doc?.body) return () => {};
  const layer = overlay(doc, "trackerLog");
  layer.style.justifyContent = "flex-start";
  layer.style.padding = "24px 12px";
  layer.style.boxSizing = "border-box";
  const title = el(doc, "div", { fontSize: "20px" }, "Tracked events");
  const list = el(doc, "div", {
    flex: "1",
    width: "100%",
    maxWidth: "520px",
    overflowY: "auto",
    textAlign: "left",
    font: "13px ui-monospace, monospace",
    whiteSpace: "pre-wrap",
  });
  const draw = () => {
    list.textContent =
      tracker.events.length === 0 ? "(none yet)" : tracker.events.map(describeEvent).reverse().join("\n");
  };
  const unsubscribe = tracker.subscribe(draw);
  const close = () => {
    unsubscribe();
    layer.remove();
  };
  layer.append(title, list, button(doc, "Close", close));
  doc.body.append(layer);
  draw();
  return close;
}

// One contract for every part of the main screen (views, bars, popups, notices) and the redraw
// schedule: a game event only marks the parts that listen to it as stale, and each stale part is
// refreshed once in the frame's update, however many events arrived. No Phaser here, so the
// schedule can be checked in Node.
import type { GameEvents } from "../core/context";
import type { PopupData, PopupName } from "../core/messages";
import type { ViewLayer } from "./layers";
import type { Ui } from "./ui";

export type EventName = keyof GameEvents;

export interface ScreenPart {
  /** Game events after which the part is stale and is refreshed at the end of the frame. */
  readonly listens?: readonly EventName[];
  /** Redraws what the events in `changed` (all that arrived since its last refresh) touch. */
  refresh?(changed: ReadonlySet<EventName>): void;
  /** Every frame, with the frame's ms: numbers that run, bars that fill, timed motion. */
  frame?(ms: number): void;
}

/** A full-screen view, opened by its bottom-bar tab. */
export interface ViewPart extends ScreenPart {
  readonly view: ViewLayer;
  readonly tab: number;
  /** Redraws the whole view from the state; called as it opens. */
  prepare(): void;
  closed?(): void;
}

/** A popup, opened with what its request carries. */
export interface PopupPart<K extends PopupName = PopupName> extends ScreenPart {
  readonly popup: K;
  /** Redraws the popup from the state and the request; called just before it shows. */
  prepare(data: PopupData[K]): void;
  closed?(): void;
  /**
   * A new request for this popup while it shows redraws it in place instead of waiting its turn
   * (a result popup whose own buttons ask for the next result).
   */
  readonly replacesItself?: boolean;
}

export type AnyPart = ScreenPart | ViewPart | PopupPart;

/** Makes a part's objects in their layers, once per main screen, and returns the part. */
export type PartBuilder<P extends AnyPart = AnyPart> = (ui: Ui) => P;

/**
 * A view that only its tab opens, built when it first opens: the main screen does not pay for it
 * at the start. Until then it draws nothing and listens to nothing.
 */
export function viewBuiltOnOpen(
  view: ViewLayer,
  tab: number,
  build: PartBuilder<ViewPart>,
): PartBuilder<ViewPart> {
  return (ui) => {
    let real: ViewPart | null = null;
    const part: ViewPart = {
      view,
      tab,
      prepare: () => {
        if (!real) real = builtNow(ui, part, build);
        real.prepare();
      },
      closed: () => real?.closed?.(),
      refresh: (changed) => real?.refresh?.(changed),
      frame: (ms) => real?.frame?.(ms),
    };
    return part;
  };
}

/** `viewBuiltOnOpen` for a popup that only a tap opens. */
export function popupBuiltOnOpen<K extends PopupName>(
  popup: K,
  build: PartBuilder<PopupPart<K>>,
): PartBuilder<PopupPart<K>> {
  return (ui) => {
    // Its layer is made now, so it stacks among the popups in the order of the part list.
    ui.layers.get(popup);
    let real: PopupPart<K> | null = null;
    const part: PopupPart<K> = {
      popup,
      prepare: (data) => {
        if (!real) real = builtNow(ui, part, build);
        real.prepare(data);
      },
      closed: () => real?.closed?.(),
      refresh: (changed) => real?.refresh?.(changed),
      frame: (ms) => real?.frame?.(ms),
      get replacesItself() {
        return real?.replacesItself;
      },
    };
    return part;
  };
}

function builtNow<P extends AnyPart>(ui: Ui, stand: AnyPart, build: PartBuilder<P>): P {
  const real = build(ui);
  ui.parts.listen(stand, real.listens ?? []);
  return real;
}

const isView = (p: AnyPart): p is ViewPart => "view" in p;
const isPopup = (p: AnyPart): p is PopupPart => "popup" in p;

/** The parts of one main screen, what each listens to and which are stale. */
export class ScreenParts {
  private readonly all: AnyPart[] = [];
  private readonly listeners = new Map<EventName, AnyPart[]>();
  private readonly stale = new Map<AnyPart, Set<EventName>>();
  private readonly framed: ScreenPart[] = [];
  private readonly views = new Map<ViewLayer, ViewPart>();
  private readonly popups = new Map<PopupName, PopupPart>();

  /** `shown(layer)`: whether a view or popup layer is on screen. */
  constructor(private readonly shown: (layer: string) => boolean) {}

  /** Called with each event that a part built later listens to and no part listened to before. */
  onNewEvent: ((event: EventName) => void) | null = null;

  add(part: AnyPart): void {
    this.all.push(part);
    this.listen(part, part.listens ?? []);
    if (part.frame) this.framed.push(part);
    if (isView(part)) {
      if (this.views.has(part.view)) throw new Error(`view ${part.view} has two parts`);
      this.views.set(part.view, part);
    }
    if (isPopup(part)) {
      if (this.popups.has(part.popup)) throw new Error(`popup ${part.popup} has two parts`);
      this.popups.set(part.popup, part);
    }
  }

  /** Makes `part` stale after each of `events`. */
  listen(part: AnyPart, events: readonly EventName[]): void {
    for (const e of events) {
      const list = this.listeners.get(e);
      if (list) list.push(part);
      else {
        this.listeners.set(e, [part]);
        this.onNewEvent?.(e);
      }
    }
  }

  /** Every event some part listens to (the screen subscribes once to each). */
  events(): EventName[] {
    return [...this.listeners.keys()];
  }

  /** An event arrived: the parts listening to it are stale until the next `flush`. */
  mark(event: EventName): void {
    for (const part of this.listeners.get(event) ?? []) {
      const set = this.stale.get(part);
      if (set) set.add(event);
      else this.stale.set(part, new Set([event]));
    }
  }

  /** Refreshes each stale part once, in the order of the part list. */
  flush(): void {
    if (this.stale.size === 0) return;
    for (const part of this.all) {
      const changed = this.stale.get(part);
      if (!changed) continue;
      // Taken off first: what the refresh itself sets off waits for the next frame.
      this.stale.delete(part);
      this.refreshPart(part, changed);
    }
  }

  /** Refreshes at once the parts that listen to `event`, with whatever else they were waiting for. */
  refreshNow(event: EventName): void {
    for (const part of this.listeners.get(event) ?? []) {
      const changed = this.stale.get(part) ?? new Set<EventName>();
      changed.add(event);
      this.stale.delete(part);
      this.refreshPart(part, changed);
    }
  }

  private refreshPart(part: AnyPart, changed: ReadonlySet<EventName>): void {
    // A hidden view or popup is passed over: it redraws in full as it opens.
    const layer = isView(part) ? part.view : isPopup(part) ? part.popup : null;
    if (layer !== null && !this.shown(layer)) return;
    part.refresh?.(changed);
  }

  frame(ms: number): void {
    for (const part of this.framed) part.frame!(ms);
  }

  view(layer: ViewLayer): ViewPart | undefined {
    return this.views.get(layer);
  }

  viewOfTab(tab: number): ViewPart | undefined {
    for (const v of this.views.values()) if (v.tab === tab) return v;
    return undefined;
  }

  popup<K extends PopupName>(name: K): PopupPart<K> | undefined {
    // The map is filled by `add`, which keys each part by its own name.
    return this.popups.get(name) as PopupPart<K> | undefined;
  }
}

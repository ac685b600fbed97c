import { describe, expect, it } from "vitest";
import type { EventName, PopupPart, ScreenPart, ViewPart } from "./parts";
import { ScreenParts, viewBuiltOnOpen } from "./parts";
import type { Ui } from "./ui";

/** A part that records each refresh with the events it was given. */
function recorder<P extends object>(extra: P, listens: EventName[]) {
  const calls: EventName[][] = [];
  // Copied and sorted, so an expected list does not depend on the order in which the events were
  // marked.
  const part = { ...extra, listens, refresh: (c: ReadonlySet<EventName>) => calls.push([...c].sort()) };
  return { part, calls };
}

function setup(hidden: string[] = []) {
  // The set is handed back and read anew at each check, so adding a name to it later shows that
  // layer.
  const shownLayers = new Set(["homeLayer", "monsterLayer", "autoMerge"].filter((l) => !hidden.includes(l)));
  const parts = new ScreenParts((l) => shownLayers.has(l));
  return { parts, shownLayers };
}

describe("redraws collected once per frame", () => {
  it("refreshes each part once for all the events of the frame, and only parts that listen to them", () => {
    const { parts } = setup();
    const bar = recorder({}, ["navi", "currencies"]);
    const home = recorder({ view: "homeLayer", tab: 1, prepare() {} }, ["field", "currencies"]);
    const quiet = recorder({}, ["season"]);
    for (const p of [bar, home, quiet]) parts.add(p.part as ScreenPart);
    // Fifty marks end as one entry in the part's set, hence the single `["currencies"]` below.
    for (let i = 0; i < 50; i++) parts.mark("currencies");
    parts.mark("field");
    parts.mark("field");
    expect(bar.calls).toEqual([]);
    parts.flush();
    expect(bar.calls).toEqual([["currencies"]]);
    expect(home.calls).toEqual([["currencies", "field"]]);
    expect(quiet.calls).toEqual([]);
    // A frame without events redraws nothing.
    parts.flush();
    expect(bar.calls).toHaveLength(1);
    expect(home.calls).toHaveLength(1);
  });

  it("passes over a hidden view or popup, which redraws in full as it opens", () => {
    const { parts, shownLayers } = setup(["monsterLayer", "autoMerge"]);
    const monsters = recorder({ view: "monsterLayer", tab: 2, prepare() {} }, ["currencies"]);
    const popup = recorder({ popup: "autoMerge", prepare() {} }, ["currencies"]);
    parts.add(monsters.part as ViewPart);
    parts.add(popup.part as PopupPart<"autoMerge">);
    parts.mark("currencies");
    parts.flush();
    expect(monsters.calls).toEqual([]);
    expect(popup.calls).toEqual([]);
    // Shown later, it is not refreshed for what happened while hidden.
    shownLayers.add("monsterLayer");
    // Nothing is left to redraw here: the first flush took the stale entries off before it passed
    // over the hidden layers.
    parts.flush();
    expect(monsters.calls).toEqual([]);
    parts.mark("currencies");
    parts.flush();
    expect(monsters.calls).toEqual([["currencies"]]);
  });

  it("refreshNow redraws at once with what was waiting, and the frame does not repeat it", () => {
    const { parts } = setup();
    const bar = recorder({}, ["navi", "currencies"]);
    parts.add(bar.part);
    parts.mark("currencies");
    // Adds "navi" to the set already holding "currencies" and takes the part off the stale list,
    // so the flush below finds nothing.
    parts.refreshNow("navi");
    expect(bar.calls).toEqual([["currencies", "navi"]]);
    parts.flush();
    expect(bar.calls).toHaveLength(1);
  });

  it("leaves an event raised during a refresh for the next frame", () => {
    const { parts } = setup();
    const seen: number[] = [];
    let frame = 0;
    const a: ScreenPart = {
      listens: ["field"],
      refresh: () => {
        seen.push(frame);
        // The part's stale entry is already gone at this point, so this mark starts a new one.
        // Were it removed after the refresh, the mark would be lost with it and `seen` would stop
        // at `[0]`.
        parts.mark("field");
      },
    };
    parts.add(a);
    parts.mark("field");
    parts.flush();
    frame = 1;
    parts.flush();
    expect(seen).toEqual([0, 1]);
  });
});

describe("finding views and popups", () => {
  it("finds a view by its tab and a popup by its name; one part for each", () => {
    const { parts } = setup();
    const home: ViewPart = { view: "homeLayer", tab: 1, prepare() {} };
    const offer: PopupPart<"autoMerge"> = { popup: "autoMerge", prepare() {} };
    parts.add(home);
    parts.add(offer);
    expect(parts.viewOfTab(1)).toBe(home);
    expect(parts.viewOfTab(3)).toBeUndefined();
    expect(parts.popup("autoMerge")).toBe(offer);
    // The tab differs, but parts are keyed by layer name, so the second "homeLayer" is refused.
    expect(() => parts.add({ view: "homeLayer", tab: 4, prepare() {} } as ViewPart)).toThrow(/homeLayer/);
    expect(() => parts.add({ popup: "autoMerge", prepare() {} } as PopupPart<"autoMerge">)).toThrow(
      /autoMerge/,
    );
  });
});

describe("views built on their first opening", () => {
  it("cost nothing at the start, are built once as they open, then redraw on their own events", () => {
    const { parts } = setup();
    const subscribed: EventName[] = [];
    parts.onNewEvent = (e) => subscribed.push(e);
    let builds = 0;
    const inner = recorder({ view: "monsterLayer" as const, tab: 2, prepare() {} }, ["season"]);
    // Building on open only reaches `ui.parts`, to register the events of the built part, so the
    // rest of the screen can be left out.
    const ui = { parts } as unknown as Ui;
    const part = viewBuiltOnOpen("monsterLayer", 2, () => {
      builds++;
      return inner.part;
    })(ui);
    parts.add(part);
    expect([builds, parts.viewOfTab(2)]).toEqual([0, part]);
    parts.mark("season");
    parts.flush();
    expect(inner.calls).toEqual([]);
    part.prepare();
    // A second opening must reuse the built part: building again would also register its events
    // again.
    part.prepare();
    expect(builds).toBe(1);
    // "season" had no listener until the build, so it is reported here, and once only.
    expect(subscribed).toEqual(["season"]);
    parts.mark("season");
    parts.flush();
    expect(inner.calls).toEqual([["season"]]);
  });
});

/*
 * Runs the consent steps against scripted answers and checks which steps were asked, in what
 * order, and whether tracking ends up allowed. Each scripted step that can wait writes its name to
 * a log before it answers, so a question that should not have been asked shows up there too. A
 * second table lets one step hang and checks that the bounded waits still bring the run to an end.
 */
import { describe, expect, it } from "vitest";
import type { Game } from "../core/context";
import type { ConsentSteps, DevicePlatform, TrackingStatus } from "../platform/types";
import { recordGame } from "../testing";
import { CONSENT_ASK_TIMEOUT_MS, runConsentSteps } from "./consent";

/**
 * It never settles, so only the deadline in the code under test can end a wait on it.
 */
const NEVER = new Promise<never>(() => {});

interface Script {
  os: DevicePlatform;
  init?: "ok" | "fail" | "hang";
  status?: TrackingStatus;
  answer?: TrackingStatus | "hang";
  eea?: boolean;
  form?: boolean | "hang";
}

/**
 * What a script leaves out falls back to a player outside the EEA, still undecided, who authorises
 * tracking and accepts the form. So { os: "ios", eea: true } goes through all three steps and ends
 * with canTrack true.
 */
function scripted(s: Script, log: string[]): ConsentSteps {
  return {
    initialise: () => {
      log.push("init");
      return s.init === "fail"
        ? Promise.reject(new Error("no"))
        : s.init === "hang"
          ? NEVER
          : Promise.resolve();
    },
    inEeaOrUnknown: () => s.eea ?? false,
    trackingStatus: () => s.status ?? "notDetermined",
    requestTracking: () => {
      log.push("tracking");
      return s.answer === "hang" ? NEVER : Promise.resolve(s.answer ?? "authorized");
    },
    showForm: () => {
      log.push("form");
      return s.form === "hang" ? NEVER : Promise.resolve({ canTrack: s.form ?? true });
    },
  };
}

function gameOn(os: DevicePlatform): Game {
  const g = recordGame(Date.UTC(2026, 0, 1));
  g.platform.device.platform = () => os;
  return g;
}

describe("the consent steps at start", () => {
  it.each<[string, Script, string[], boolean]>([
    ["Android outside the EEA: nothing to ask", { os: "android" }, ["init"], true],
    ["Android in the EEA: the form", { os: "android", eea: true, form: true }, ["init", "form"], true],
    [
      "a declined form allows no tracking",
      { os: "android", eea: true, form: false },
      ["init", "form"],
      false,
    ],
    [
      "iOS undecided: tracking first, then the form",
      { os: "ios", eea: true },
      ["init", "tracking", "form"],
      true,
    ],
    ["iOS already decided: no question", { os: "ios", status: "denied" }, ["init"], false],
    ["iOS tracking denied", { os: "ios", answer: "denied" }, ["init", "tracking"], false],
    ["an initialisation that fails asks nothing", { os: "ios", init: "fail", eea: true }, ["init"], false],
  ])("%s", async (_, script, steps, canTrack) => {
    const log: string[] = [];
    const out = await runConsentSteps(gameOn(script.os), scripted(script, log));
    expect(log).toEqual(steps);
    expect(out.canTrack).toBe(canTrack);
  });

  it.each<[string, Script]>([
    ["initialising", { os: "ios", init: "hang" }],
    ["the tracking question", { os: "ios", answer: "hang", eea: true }],
    ["the form", { os: "android", eea: true, form: "hang" }],
  ])("a step that never answers (%s) lets loading go on after its wait", async (_, script) => {
    const g = gameOn(script.os);
    const started = g.platform.clock.monotonic();
    const out = await runConsentSteps(g, scripted(script, []));
    // When the tracking question hangs, the form still follows and is accepted, but the status
    // stays "notDetermined", so tracking is not allowed.
    expect(out.canTrack).toBe(false);
    // Taken on the game's own steady clock. One step hangs per row, so the longest wait is 30 000
    // ms, within this bound of 60 000.
    expect(g.platform.clock.monotonic() - started).toBeLessThanOrEqual(2 * CONSENT_ASK_TIMEOUT_MS);
  });
});

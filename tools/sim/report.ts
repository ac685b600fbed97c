// The simulator's printout: a table of the headline figures over time, the moments, and the
// speed line (always last and on its own, since it is the one line that differs between runs).
import { getBigNmbrTxt, getNmbrTxt, getTimeTxt, numToText } from "../../src/core/format";
import type { DayLine } from "./days";
import { type Gap, LONG_GAP_S } from "./moments";
import type { Sample, SimResult } from "./run";

const COLUMNS: readonly { title: string; cell: (s: Sample) => string }[] = [
  { title: "Time", cell: (s) => getTimeTxt(s.t, 3) },
  { title: "Tamer Lv", cell: (s) => numToText(s.lvl) },
  { title: "Monster", cell: (s) => numToText(s.maxUnlock) },
  { title: "Meat", cell: (s) => getNmbrTxt(s.meat) },
  { title: "Gold", cell: (s) => getNmbrTxt(s.gold) },
  { title: "Gems", cell: (s) => getNmbrTxt(s.gems) },
  { title: "Tamestones", cell: (s) => getNmbrTxt(s.tameStones) },
  { title: "XP / sec", cell: (s) => getBigNmbrTxt(s.xpM, s.xpE) },
  // upgrades, skills and resets: the stock above against the next price
  { title: "Gold next", cell: (s) => getNmbrTxt(s.goldNext) },
  { title: "Gems next", cell: (s) => getNmbrTxt(s.gemsNext) },
  { title: "SP", cell: (s) => numToText(s.skillpoints) },
  { title: "SP next", cell: (s) => numToText(s.spNext) },
  { title: "Resets", cell: (s) => numToText(s.resets) },
  { title: "Stars", cell: (s) => numToText(s.stars) },
];

/** Rows of right-aligned cells under their titles. */
export function formatTable(samples: readonly Sample[]): string[] {
  // The titles go in as the first row, so the width pass and the joining below treat them like any
  // other row of cells.
  const rows = [COLUMNS.map((c) => c.title), ...samples.map((s) => COLUMNS.map((c) => c.cell(s)))];
  // Each column is as wide as its longest cell. With no samples the title row remains, so Math.max
  // still gets a value and the Tamestones column stays 10 wide.
  const widths = COLUMNS.map((_, k) => Math.max(...rows.map((r) => r[k].length)));
  return rows.map((r) => r.map((cell, k) => cell.padStart(widths[k])).join("  "));
}

/**
 * Compares with null rather than testing for falsy, so a moment at 0 seconds prints as a time.
 */
const at = (t: number | null) => (t === null ? "not reached" : getTimeTxt(t, 3));
/**
 * Pads label and colon to 27 characters so the values line up: "Monster 5:" takes 10 and gets 17
 * spaces. A longer label is not cut; its text would follow with no space between.
 */
const line = (label: string, text: string) => (label + ":").padEnd(27) + text;

const span = (gap: Gap) =>
  getTimeTxt(gap.to - gap.from, 3) +
  " (from " +
  getTimeTxt(gap.from, 3) +
  " to " +
  getTimeTxt(gap.to, 3) +
  ")";

/**
 * A null longest gap means the first day was not played through, so one explanatory line replaces
 * the gap lines. Otherwise the count of long gaps shares its line with the first of them, or reads
 * "none".
 */
function gapLines(r: SimResult): string[] {
  const m = r.moments;
  const longest = "Longest gap, first day";
  const first =
    m.longestGap === null
      ? [line(longest, "needs 24 hours of play or more")]
      : [
          line(longest, span(m.longestGap)),
          line(
            "Gaps over " + LONG_GAP_S / 60 + " minutes",
            m.firstLongGap === null ? "none" : m.longGaps + ", the first " + span(m.firstLongGap),
          ),
        ];
  return [...first, ...runGapLines(r)];
}

/** The same over the whole run, for runs longer than a day of game time. */
function runGapLines(r: SimResult): string[] {
  const m = r.moments;
  // A run of exactly 24 hours stops here, since the first-day lines already cover it. The null
  // check also lets span take the gap below without a further test.
  if (r.simulatedS <= 86_400 || m.runLongestGap === null) return [];
  // The stuck stretch is kept in milliseconds, while the gaps are in seconds, hence the divisions
  // by 1000 below.
  const stuck = r.longestStuck;
  return [
    line("Longest gap, whole run", span(m.runLongestGap)),
    line("Gaps over " + LONG_GAP_S / 60 + " min, run", numToText(m.runLongGaps)),
    line("Longest new monster wait", m.runMonsterGap === null ? "none" : span(m.runMonsterGap)),
    line(
      "Longest full, no pair",
      stuck.ms === 0
        ? "never"
        : getTimeTxt(stuck.ms / 1000, 3) + " (from " + getTimeTxt(stuck.from / 1000, 3) + ")",
    ),
  ];
}

/** A line per day of the run. */
export function formatDays(r: SimResult): string[] {
  const casual = r.options.player === "casual";
  return r.days.map((d: DayLine) => {
    // The day number is padded to two characters, so day 1 starts with "Day  1" and lines up with
    // day 10. Stuck time turns from milliseconds to minutes with one decimal: 90,000 becomes "1.5
    // min".
    const parts = [
      "Day " + String(d.day).padStart(2),
      "best " + numToText(d.maxUnlock),
      "tamer " + numToText(d.lvl),
      "resets " + numToText(d.resets) + (d.stars > 0 ? " + " + numToText(d.stars) + " stars" : ""),
      "spawn " + numToText(d.spawnLv),
      "below spawn " + numToText(d.belowSpawn),
      "full, no pair " + (d.stuckMs / 60_000).toFixed(1) + " min",
    ];
    // The run logs visits for the casual player alone, so the other kinds get no visit count.
    if (casual) parts.push("visits with news " + d.newVisits + "/" + d.visits);
    return parts.join(" | ");
  });
}

/** The casual player's visits that brought nothing new, or a line that none did. */
export function formatVisits(r: SimResult): string[] {
  // Players who keep the game open have no visits. The empty result also tells formatReport to
  // leave out the blank line before this block.
  if (r.visits.length === 0) return [];
  const empty = r.visits.filter((v) => v.news.length === 0);
  const head = line("Visits with nothing new", empty.length + " of " + r.visits.length);
  return [head, ...empty.map((v) => "  visit at " + getTimeTxt(v.start / 1000, 3))];
}

/**
 * The times here come from the tracker's clock, which advances with passes played. For the casual
 * player they therefore count time with the game open, not game time since the start.
 */
export function formatMoments(r: SimResult): string[] {
  const m = r.moments;
  return [
    line("First new monster", at(m.firstNewMonster)),
    line("Monster 5", at(m.monster5)),
    line("Tamer level 5", at(m.tamerLv5)),
    ...gapLines(r),
  ];
}

export function formatHeader(r: SimResult): string {
  const o = r.options;
  const who = o.player + " player" + (o.noAds ? " with no ads" : "");
  const head = "Pellorin sim: " + numToText(o.hours) + " h of game time, seed " + o.seed + ", " + who;
  if (r.playedS === r.simulatedS) return head;
  // Play and paid time need not add up to the whole run: the closed stretch after the last visit
  // has no return to pay it. A casual day has 2,400 s of play and 45,000 s paid, which leaves
  // 39,000 s of the 86,400 in neither.
  const away = getTimeTxt(r.offlineS, 3) + " paid as offline income";
  return head + " (" + getTimeTxt(r.playedS, 3) + " of play, " + away + "; moments and gaps count play time)";
}

/** Everything but the speed line: the same for the same seed. */
export function formatReport(r: SimResult): string[] {
  // Same threshold as the whole-run gap lines: at exactly 24 hours there is no day list, although
  // r.days holds one entry.
  const days = r.simulatedS > 86_400 ? ["", ...formatDays(r)] : [];
  const visits = formatVisits(r);
  return [
    formatHeader(r),
    "",
    ...formatTable(r.samples),
    "",
    ...formatMoments(r),
    ...(visits.length > 0 ? ["", ...visits] : []),
    ...days,
  ];
}

/** Game time per wall time. */
export function speedFactor(r: SimResult): number {
  // The floor of 0.001 ms keeps a zero wall time from dividing by zero. A day simulated in 2,000
  // ms gives 86,400,000 / 2,000 = 43,200.
  return (r.simulatedS * 1000) / Math.max(r.wallMs, 1e-3);
}

export function formatSpeed(r: SimResult): string {
  // Rounded before printing, and grouped with a fixed locale so the separators do not follow the
  // machine's settings.
  const factor = Math.round(speedFactor(r));
  return (
    "Speed: " + (r.wallMs / 1000).toFixed(3) + " s wall, " + factor.toLocaleString("en-US") + "x game time"
  );
}

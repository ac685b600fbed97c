// The endless chain of progress quests on the home screen: seventeen first quests, then six
// that repeat with growing goals. Counting quests count their action from the moment they
// began; the tamer-level and unlock quests take the level and the best monster as they are.
import { CYCLE_QUESTS, FIRST_QUESTS, type QuestKind, type QuestRow } from "../content/balance";
import { QUEST_TEXTS } from "../content/questTexts";
import { FIRST_QUEST_COUNT, QUEST_CYCLE } from "../content/rules";
import type { Game } from "../core/context";
import { grant } from "../core/currencies";
import { COUNT, type KeysOf, registerKeys, row, whole } from "../core/state";

/** The keys of the record this module owns. */
export const QUEST_KEYS = [
  row("progQuest", 1, "quests", whole(1)),
  row("progQuestState", 0, "quests", COUNT),
];

declare module "../core/state" {
  interface StateKeys extends KeysOf<typeof QUEST_KEYS> {}
}

declare module "../core/context" {
  interface GameEvents {
    /** The progress quest moved. */
    quest: undefined;
  }
}

/** The text key of quest n: "pq" + n for the first ones, then "pq101" … "pq106" in turn. */
export function questTextKey(n: number): string {
  if (n <= FIRST_QUEST_COUNT) return "pq" + n;
  return "pq" + (((n - FIRST_QUEST_COUNT) % QUEST_CYCLE) + 101);
}

/** The round of a repeating quest: ⌈(n − 17) / 6⌉, so quests 18 to 23 are round 1. */
export function questRound(n: number): number {
  return Math.ceil((n - FIRST_QUEST_COUNT) / QUEST_CYCLE);
}

/** Kind, goal and reward of quest n (1 or more). */
export function questOf(n: number): QuestRow {
  if (n <= FIRST_QUEST_COUNT) return FIRST_QUESTS[Math.max(1, Math.floor(n)) - 1];
  const row = CYCLE_QUESTS[(n - FIRST_QUEST_COUNT) % QUEST_CYCLE];
  return { kind: row.kind, target: row.target(questRound(n)), reward: row.reward };
}

export interface QuestView {
  n: number;
  text: string;
  progress: number;
  target: number;
  reward: QuestRow["reward"];
  done: boolean;
}

export function getQuest(g: Game): QuestView {
  const n = g.dataDict.get("progQuest");
  const q = questOf(n);
  const state = g.dataDict.get("progQuestState");
  const progress = Math.min(Math.max(state, followedValue(g, q.kind) ?? state), q.target);
  return {
    n,
    text: g.langDict.get(questTextKey(n)) ?? "",
    progress,
    target: q.target,
    reward: q.reward,
    done: progress >= q.target,
  };
}

/** What the quest reads now for the kinds that follow a value; never backwards, so a reached goal stays reached. */
function followedValue(g: Game, kind: QuestKind): number | null {
  if (kind === "tamerLv") return g.dataDict.get("level");
  if (kind === "unlock") return g.dataDict.get("maxUnlock");
  return null;
}

function setProgress(g: Game, value: number): void {
  const dd = g.dataDict;
  const target = questOf(dd.get("progQuest")).target;
  const next = Math.min(target, Math.max(dd.get("progQuestState"), Math.floor(value)));
  if (next === dd.get("progQuestState")) return;
  dd.set("progQuestState", next);
  g.events.emit("quest");
}

/** The current quest's action happened `amount` times. */
export function countQuest(g: Game, kind: QuestKind, amount: number): void {
  if (!(amount > 0)) return;
  const q = questOf(g.dataDict.get("progQuest"));
  if (q.kind !== kind) return;
  setProgress(g, g.dataDict.get("progQuestState") + amount);
}

/** Brings a level or unlock quest up to the state. */
export function refreshQuest(g: Game): void {
  const v = followedValue(g, questOf(g.dataDict.get("progQuest")).kind);
  if (v !== null) setProgress(g, v);
}

/** Pays a finished quest and starts the next one; an unfinished one pays nothing. */
export function collectQuest(g: Game): boolean {
  refreshQuest(g);
  const q = getQuest(g);
  if (!q.done) return false;
  grant(g, q.reward.currency, q.reward.amount);
  g.dataDict.set("progQuest", q.n + 1);
  g.dataDict.set("progQuestState", 0);
  refreshQuest(g);
  g.events.emit("quest");
  g.events.emit("navi");
  return true;
}

export function registerQuests(g: Game): void {
  registerKeys(g, QUEST_KEYS);
  for (const [key, text] of Object.entries(QUEST_TEXTS)) g.langDict.set(key, text);
  const e = g.events;
  e.on("spawn", ({ count }) => countQuest(g, "newMonsters", count));
  e.on("merge", () => countQuest(g, "merges", 1));
  e.on("monsterUpgrade", ({ levels }) => countQuest(g, "upgrades", levels));
  e.on("videoWatched", () => countQuest(g, "videos", 1));
  e.on("levelUp", () => refreshQuest(g));
  e.on("newMonster", () => refreshQuest(g));
}

// Texts of the progress quests, by text key: each quest carries one of the six texts.
import { CYCLE_QUESTS, FIRST_QUESTS, type QuestKind } from "./balance";

export const QUEST_KIND_TXT: Readonly<Record<QuestKind, string>> = {
  newMonsters: "Get new monsters",
  merges: "Merge monsters",
  upgrades: "Upgrade monsters",
  tamerLv: "Tamer Lv",
  unlock: "Unlock monster",
  videos: "Watch ads",
};

/** "pq1" … "pq17" and "pq101" … "pq106". */
export const QUEST_TEXTS: Readonly<Record<string, string>> = Object.fromEntries([
  ...FIRST_QUESTS.map((q, i) => ["pq" + (i + 1), QUEST_KIND_TXT[q.kind]]),
  ...CYCLE_QUESTS.map((q, i) => ["pq" + (101 + i), QUEST_KIND_TXT[q.kind]]),
]);

/** The quest line: its text and "(progress/target)". */
export function questLineTxt(text: string, progress: string, target: string): string {
  return text + " (" + progress + "/" + target + ")";
}

export function questTitleTxt(n: string): string {
  return "[b]QUEST " + n + "[/b]";
}

export const QUEST_COLLECT_BTN = "[b]COLLECT[/b]";

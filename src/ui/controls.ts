// Every named control, layer and field slot of the screen, in one list. Tests and tools find
// them by these names (see the test hook); the screens register the objects under them.

const range = <P extends string>(prefix: P, from: number, to: number): `${P}${number}`[] =>
  Array.from({ length: to - from + 1 }, (_, i) => `${prefix}${from + i}` as `${P}${number}`);

export const CONTROL_NAMES = [
  // home view
  "buyMonsterBtn",
  "autoMergeBtn",
  "prodBox",
  "tamerXpBar",
  ...range("slot", 0, 14),
  ...range("tile", 0, 14),
  // bars
  ...range("tab", 1, 5),
  "gemsCounter",
  "meatCounter",
  "goldCounter",
  "tameStonesCounter",
  "skillpointsCounter",
  "freelootIcon",
  "boostsIcon",
  "dailyIcon",
  "milestonesIcon",
  "helpIcon",
  "settingsIcon",
  // monster view
  ...range("monsterSlot", 1, 20),
  "monUp1Btn",
  "monUpManyBtn",
  "monUpAllBtn",
  "monsterPagePrev",
  "monsterPageNext",
  // popups
  "autoMergeVideoBtn",
  "autoMergeCloseBtn",
  "newMonsterOkBtn",
  "starHelpOkBtn",
  "offRewOkBtn",
  "offRewCloseBtn",
  "levelUpNotice",
  "saveFailedNotice",
  // game feel: the toast, the auto switch over popups, the top-bar counters' parts
  "toastNotice",
  "autoPauseChip",
  "newMonsterGems",
  "newMonsterNumber",
  "gemsCounterText",
  "gemsCounterIcon",
  "meatCounterText",
  "meatCounterIcon",
  "goldCounterText",
  "goldCounterIcon",
  "tameStonesCounterText",
  "tameStonesCounterIcon",
  "skillpointsCounterText",
  "skillpointsCounterIcon",
  // layers
  "homeLayer",
  "monsterLayer",
  "popupLayerDark",
  "popupLayer",
  "autoMerge",
  "newMonsterPopup",
  "starHelp",
  "offlineIncome",
  "buyIAPLayer",
] as const;

export type ControlName = (typeof CONTROL_NAMES)[number];

const NAME_SET: ReadonlySet<string> = new Set(CONTROL_NAMES);

export function isControlName(name: string): name is ControlName {
  return NAME_SET.has(name);
}

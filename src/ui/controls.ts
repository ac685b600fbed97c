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
  // ranking view (tab 4), its bottom-bar copy, the nickname keyboard (keys in the order of
  // NICKNAME_KEYS) and the account deletion popup
  "rankingLayer1",
  "rankingLayer2",
  ...range("nickKey", 0, 35),
  "nickDeleteBtn",
  "nickResetBtn",
  "nickCapsBtn",
  "nickOkBtn",
  "nicknameLine",
  "rankTop10Btn",
  "rankYourBtn",
  ...range("rankRow", 1, 10),
  ...range("rankTab", 1, 5),
  "rankingStatus",
  "accDelBtn",
  "accDelWait",
  "deleteCloseBtn",
  "rankingLayer",
  "popupAccDel",
  // raids and potions
  ...range("raidAttackBtn", 1, 3),
  ...range("raidHpBar", 1, 3),
  "potionsBtn",
  "raidRewOkBtn",
  "raidRewCloseBtn",
  ...range("potionSlot", 1, 20),
  "itemCloseBtn",
  "itemSwitchBtn",
  "itemSummonVideoBtn",
  "itemSummon2Btn",
  "itemSummon22Btn",
  "summonCloseBtn",
  "summon22Btn",
  "summon240Btn",
  "switchSaveBtn",
  "switchCloseBtn",
  "raidLayer",
  "raidRewards",
  "itemPopup",
  "summonItems",
  "itemSwitch",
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
  // rewarded videos: the boosts popup and the no-video notice
  "boosts",
  "boostsCloseBtn",
  "boostVideoBtn1",
  "boostVideoBtn2",
  "boostActive1",
  "boostActive2",
  "vipVideoBoost",
  "noVideo",
  "noVidOkBtn",
] as const;

export type ControlName = (typeof CONTROL_NAMES)[number];

const NAME_SET: ReadonlySet<string> = new Set(CONTROL_NAMES);

export function isControlName(name: string): name is ControlName {
  return NAME_SET.has(name);
}

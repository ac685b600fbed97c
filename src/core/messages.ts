// The typed messages from logic to the screens: the sounds logic asks for and the popups it asks
// to open, each with its payload. A misspelt name or a wrong payload does not compile.
declare module "./context" {
  interface GameEvents {
    /** A named sound should play. */
    sound: SoundName;
  }
}

/** Every sound of the game (effects and the music loop). */
export const SOUND_NAMES = [
  "buttonSound",
  "lvlup",
  "newMonsterMerge",
  "normMerge",
  "summonPotion",
  "bgMusic",
  // game feel: buying, a monster's upgrade and a currency gain
  "buyMonster",
  "monUpgrade",
  "coinGain",
] as const;
export type SoundName = (typeof SOUND_NAMES)[number];

/**
 * Popup name → what it is opened with. Each subsystem adds the popups it asks for by declaration
 * merging next to its module (`undefined` for a popup that needs nothing).
 */
export interface PopupData {
  /** The auto buy & merge offer. */
  autoMerge: undefined;
}

export type PopupName = keyof PopupData;

/** One request to open a popup: its name and its payload. */
export type PopupRequest = { [K in PopupName]: { name: K; data: PopupData[K] } }[PopupName];

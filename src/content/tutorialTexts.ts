// Display texts of the tutorial, the help screen and the settings.

/** The tutorial's step texts, `t1` … `t7` of the text table. */
export const TUTORIAL_TEXTS: readonly string[] = [
  "[size=12][b]Welcome to Pellorin![/b][/size]\nWe begin with taming some new monsters.\nClick the button below to tame a monster.\n\n\nTIP: You will also automatically tame monsters\nevery 10 seconds in the Monster Production.",
  "[size=12][b]Perfect![/b][/size]\nNow continue by merging two of the same monsters. For this, just drag one monster onto another one.",
  "[size=12][b]Well done![/b][/size]\nBuy more monsters and merge them\nuntil you unlock your 5th monster:",
  "[size=12][b]Good job![/b][/size]\nLets check out your monsters\nby clicking the MONSTER icon below.\n\n\nTIP: Each unlocked monster will\nautomatically farm XP for your Avatar!",
  "[size=12][b]Upgrade a monster![/b][/size]\nUpgrade your monster to increase your XP\nand Meat income and your total damage.",
  "[size=12][b]Perfect![/b][/size]\nLets go back to the merge area by\nclicking the HOME icon on the bottom.",
  "[size=12][b]Done![/b][/size]\nYou completed the tutorial.\nNow you are ready to\nexplore the game by yourself.\n\nIf you have any questions, just\nclick the '?' icon on the top.",
];

/** "TUTORIAL 1 / 7" for step 0. */
export function tutorialTitleTxt(step: number): string {
  // `step` counts from 0, so the last one, 6, reads "TUTORIAL 7 / 7". The total is written out and
  // does not follow the length of TUTORIAL_TEXTS; adding or removing a step means changing it here
  // as well.
  return "TUTORIAL " + (step + 1) + " / 7";
}

export const TUTORIAL_OK_TXT = "OK";

export const HELP_TITLE_TXT = "HELP";

/** The help texts, `helpID` 1 to 9, the last ending on the support address. */
export function helpTexts(supportEmail: string): readonly string[] {
  // The list counts from 0, so `helpID` n sits at index n - 1. Entries 6 and 8 are headings for
  // the texts right after them, so inserting or moving an entry shifts the ids and can part a
  // heading from its text. It is built anew on each call because the last entry contains the
  // address.
  return [
    "Get Gems from daily rewards, quests, raids and from the shop!\nYou will also get Gems for merging new monsters and every 5 new tamer levels.",
    "Get 50 Gold for each levelup. Every 5 new levels you will get 2x Gold.\nThe Gold reward also increases every 1000 levels. You will also get Gold from raids and daily rewards. Use you Gold to buy upgrades!",
    "Get 1 Skillpoint every 5 new levels.\nYou will also get Skillpoints from daily rewards and from the shop.\nUse your Skillpoints to upgrade your skills.",
    "Your unlocked monsters drop Meat every second, also while you are offline! Use the Meat to upgrade your monsters. This will increase your total XP Gain, Meat Production and Damage.",
    "Get Tamestones from quests, raids and daily rewards.\nUse your Tamestones to spawn new monsters.",
    "NO XP GAIN AFTER LV 500:",
    "Every 500 Tamer levels you need to do a reset, otherwise you won’t be able to reach higher levels. You will be rewarded with huge boosts!\nTo do that, go to “HOME” and then to the “RESET” tab.",
    "SUPPORT",
    'If you need more help or have any questions, please feel free to send us a message to "' +
      supportEmail +
      '".',
  ];
}

// ----- settings -----
export const SETTINGS_TITLE_TXT = "SETTINGS";
export const MUSIC_TXT = "Music";
export const SOUND_TXT = "Sound";
export const MOTION_TXT = "Reduce motion";
export const SWITCH_ON_TXT = "ON";
export const SWITCH_OFF_TXT = "OFF";

/** Shown in place of the support id while the backend has not told the account yet. */
export const SUPPORT_ID_OFFLINE_TXT = "shown once the game is online";

export function supportIdTxt(accountId: string | null): string {
  // Only a missing id (null) brings up the offline text; an empty string would be shown as it is,
  // leaving the second line blank.
  return "SUPPORT ID:\n" + (accountId ?? SUPPORT_ID_OFFLINE_TXT);
}

export const TERMS_TXT = "Terms of Use";
export const PRIVACY_TXT = "Privacy Policy";
export const DELETE_ACCOUNT_TXT = "Delete account";
export const EXPORT_TXT = "Export save";
export const IMPORT_TXT = "Import save";
export const BACKUPS_TXT = "Backups";

// ----- save code and backups -----
export const EXPORT_TITLE_TXT = "YOUR SAVE CODE";
/**
 * Names the "Import save" button in its wording, so a change to IMPORT_TXT has to be repeated
 * here.
 */
export const EXPORT_INFO_TXT =
  "Copy this code and keep it somewhere safe. Paste it into Import save on any device to continue this game there.";
export const COPY_TXT = "Copy";
export const COPIED_TXT = "Copied!";
/**
 * Tells the player to select the code themselves, so the code must be on screen as selectable text
 * when this is shown.
 */
export const COPY_FAILED_TXT = "Select the code and copy it by hand.";
export const CLOSE_TXT = "Close";
export const IMPORT_TITLE_TXT = "IMPORT A SAVE";
/**
 * Promises a backup before the game is replaced. The import therefore has to store the running
 * game first; in the backup list such an entry reads "before an import".
 */
export const IMPORT_INFO_TXT =
  "Paste a save code below. The game on this device is replaced by it; a backup of it is kept first.";
export const IMPORT_BTN_TXT = "Load this game";
/**
 * Counterpart to IMPORT_ERRORS, whose entries, apart from the one for an empty field, end by
 * saying that nothing was changed.
 */
export const IMPORT_DONE_TXT = "The game was loaded.";

/** Why a pasted code was refused; the game was left as it was. */
export const IMPORT_ERRORS: Readonly<Record<string, string>> = {
  empty: "Paste a save code first.",
  foreign: "This is not a Pellorin save code. Nothing was changed.",
  truncated:
    "This code is incomplete: part of it is missing. Copy the whole code again. Nothing was changed.",
  damaged: "This code is damaged: some characters are wrong. Copy it again. Nothing was changed.",
  newer: "This code comes from a newer version of Pellorin. Update the game first. Nothing was changed.",
  tooLarge: "This text is far too long to be a Pellorin save code. Nothing was changed.",
  notSaving: "This device is not keeping saves right now, so the code was not loaded. Nothing was changed.",
};

export const BACKUPS_TITLE_TXT = "BACKUPS";
export const BACKUPS_INFO_TXT = "The game keeps its last good saves. Tap one to go back to it.";
/**
 * The 10 minutes are plain text and follow no setting, so a different backup interval must be
 * written in here by hand.
 */
export const BACKUPS_NONE_TXT = "No backups yet: one is kept every 10 minutes of play.";
export const RESTORE_YES_TXT = "Restore";
export const RESTORE_NO_TXT = "Cancel";
/**
 * Says that nothing was changed, so show it only when the restore stopped before touching the
 * running game.
 */
export const RESTORE_FAILED_TXT = "This backup cannot be restored. Nothing was changed.";

/**
 * Maps the reason stored with a backup to the words shown for it. The keys are plain strings, so
 * the compiler doesn't report a reason without an entry; both lookups below then show the raw
 * reason instead.
 */
const REASON_TXT: Readonly<Record<string, string>> = {
  timer: "regular",
  import: "before an import",
  restore: "before a restore",
  reset: "before a reset",
};

/** One line of the backup list: when, why, and the tamer level it holds. */
export function backupRowTxt(when: string, reason: string, level: string): string {
  // With "10:05", "timer" and "120" this gives "10:05 · Lv 120 · regular". A reason without an
  // entry, say "manual", would end the line as "manual".
  return when + " · Lv " + level + " · " + (REASON_TXT[reason] ?? reason);
}

/** The question before a restore: what comes back, and that the game as it is now is kept. */
export function restoreQuestionTxt(when: string, reason: string, level: string, levelNow: string): string {
  // `level` belongs to the backup and `levelNow` to the running game; both are strings, so
  // swapping them compiles but misleads the player. `when` lands in the middle of a sentence: with
  // "10:05", "reset", "480" and "12" it reads "Lv 480, kept 10:05 (before a reset)", then "Your
  // game now (Lv 12)". The closing promise holds only if the running game is stored before the
  // restore.
  return (
    "[size=20]Go back to this backup?[/size]\n\n" +
    "[color=#0B5A3D]Lv " +
    level +
    "[/color], kept " +
    when +
    " (" +
    (REASON_TXT[reason] ?? reason) +
    ")\n\n" +
    "Your game now (Lv " +
    levelNow +
    ") is kept as a backup first, so you can come back to it."
  );
}

/** Said once a backup was restored. */
export function restoredTxt(when: string, level: string): string {
  // True only once the replaced game has been stored as the latest backup, the step
  // `restoreQuestionTxt` announced. `when` and `level` describe the backup that was loaded, not
  // the game it replaced.
  const kept = "The game you had is kept as the newest backup in the list.";
  return `Restored: the game of ${when} at Lv ${level}.\n${kept}`;
}

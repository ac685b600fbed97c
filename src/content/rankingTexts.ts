// Wording of the ranking screens, the nickname keyboard, the server notices and the account deletion.

export const RANKING_TITLE = "RANKING";
export const NICKNAME_INFO =
  "[b]Use the keyboard below to enter a new nickname which will be used for the online rankings:[/b]\n[size=10](minimum 4 characters)[/size]";
export const nicknameLineTxt = (typed: string): string => `Nickname: ${typed}`;
export const TOP10_BTN = "TOP 10";
export const YOUR_RANK_BTN = "YOUR RANK";
export const rankNameTxt = (name: string): string => `[size=16]${name}[/size]`;
export const rankLevelTxt = (level: string): string => `Lv ${level}`;
export const NOT_RANKED_TXT = "Your rank shows once the server has your save.";

/** Keyboard rows, top to bottom; letters carry their small form and show their capital. */
export const KEY_ROWS = ["1234567890", "qwertyuiop", "asdfghjkl", "zxcvbnm"] as const;
export const DELETE_KEY = "DELETE";
export const RESET_KEY = "RESET";
export const CAPS_KEY = "CAPS LOCK";
export const OK_KEY = "OK";

/** The no-connection notice (`inetConTXT`) and the please-wait text (`plsWaitTXT`). */
export const INET_CON_TXT =
  "No connection to the server.\nPlease check your internet connection and try again.";
export const PLS_WAIT_TXT = "Please wait…";

export const ACC_DEL_TITLE = "DELETE ACCOUNT";
export const ACC_DEL_INFO =
  "Delete your account and all your progress, on this device and on our server?\n[b]This cannot be undone.[/b]";
export const ACC_DEL_BTN = "DELETE";
/** Shown in place of the button while the deletion is under way (`accDelWaitTXT`). */
export const ACC_DEL_WAIT_TXT = "Deleting your account…\nPlease wait.";
export const ACC_DEL_DONE_TXT = "Your account has been deleted.";
/** Every character key in order (the keys' control names count along this text). */
export const NICKNAME_KEYS = KEY_ROWS.join("");

// Display texts of the phone's own conventions: reminders, the privacy options entry and the
// question before leaving the game with the back button.

export const REMINDER_TITLE = "Pellorin";
export const REMINDER_FULL_DAY = "your monsters have farmed a full day";
export const REMINDER_DAILY = "your daily reward is ready";

export const REMINDERS_TXT = "Reminders";
export const REMINDERS_REFUSED_TXT =
  "Allow notifications for Pellorin in the phone's settings to get reminders.";
export const PRIVACY_OPTIONS_TXT = "Privacy options";

export const LEAVE_TITLE_TXT = "Leave";
export const LEAVE_TXT = "Leave the game?\nYour monsters keep farming while you are away.";
export const LEAVE_YES_TXT = "LEAVE";
export const LEAVE_NO_TXT = "STAY";

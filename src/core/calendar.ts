// Calendar rules on local time: the day number of the daily renewals and the weekly season end.

// Seasons end on Thursday at 23:59:59 local time.
const THURSDAY = 4;

/**
 * The next local Thursday 23:59:59 strictly after `now`. Calendar arithmetic (not adding
 * 24-hour days) keeps the end on 23:59:59 across daylight-saving changes, and counting on
 * to the following week on Friday, Saturday or Thursday's last second keeps it ahead of now.
 */
export function nextSeasonEnd(now: number): number {
  const d = new Date(now);
  const ahead = (THURSDAY - d.getDay() + 7) % 7;
  const end = new Date(d.getFullYear(), d.getMonth(), d.getDate() + ahead, 23, 59, 59, 0);
  if (end.getTime() <= now) end.setDate(end.getDate() + 7);
  return end.getTime();
}

/** Local calendar day number of a moment: the value "lastRenewalDay" holds. */
export function dayNumber(ms: number): number {
  const d = new Date(ms);
  return Math.floor(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000);
}

// Texts of the running timers: cool-downs, the season, reset charges and raid keys. Times
// arrive already written out by the game's time format.

/** "Next in 00:42" while a cool-down runs. */
export function cooldownTxt(timeLeft: string): string {
  return "Next in " + timeLeft;
}

export function seasonShopTxt(timeLeft: string): string {
  return "Next in " + timeLeft;
}

export function seasonBtnTxt(timeLeft: string): string {
  return "[b]SEASON[/b]\n[size=10]Resets in " + timeLeft + "[/size]";
}

/** "2 / 5" and, while below the stock, when the next charge comes. */
export function resetChargeTxt(held: string, max: string, nextIn: string | null): string {
  const count = held + " / " + max;
  return nextIn === null ? count : count + " [size=10](+1 in " + nextIn + ")[/size]";
}

export function raidKeysTxt(held: string, stock: string): string {
  return held + "/" + stock;
}

export function raidKeyInfoTxt(nextIn: string | null): string {
  const base = "Each attack costs 1 key.\nGet +1 free key every 2 hours.\n";
  return nextIn === null ? base : base + "Next in " + nextIn;
}

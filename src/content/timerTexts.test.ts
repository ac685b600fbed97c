/*
 * Pins the exact wording, tags and line breaks of the timer texts and the auto-merge button,
 * including the null cases where no time is running.
 */
import { describe, expect, it } from "vitest";
import { autoMergeBtnTxt } from "./homeTexts";
import { cooldownTxt, raidKeyInfoTxt, raidKeysTxt, resetChargeTxt, seasonBtnTxt } from "./timerTexts";

describe("timer texts", () => {
  // The texts are built while the table is, and "%j" prints each as JSON in the test's name, so
  // line breaks show as \n.
  it.each([
    [resetChargeTxt("2", "5", "01:29:59"), "2 / 5 [size=10](+1 in 01:29:59)[/size]"],
    [resetChargeTxt("5", "5", null), "5 / 5"],
    [raidKeysTxt("2", "10"), "2/10"],
    [raidKeyInfoTxt(null), "Each attack costs 1 key.\nGet +1 free key every 2 hours.\n"],
    [
      raidKeyInfoTxt("01:00:00"),
      "Each attack costs 1 key.\nGet +1 free key every 2 hours.\nNext in 01:00:00",
    ],
    [cooldownTxt("01:01"), "Next in 01:01"],
    [seasonBtnTxt("12:00:00"), "[b]SEASON[/b]\n[size=10]Resets in 12:00:00[/size]"],
    [autoMergeBtnTxt(null), "auto buy\n& merge"],
    [autoMergeBtnTxt("01:15:00"), "01:15:00"],
  ])("%j", (text, expected) => {
    expect(text).toBe(expected);
  });
});

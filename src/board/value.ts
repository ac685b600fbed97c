// A monster value v ≥ 1 stands for a type from 1 to 100 and a number of stars.

/** Type of monster value v: 1 to 100. */
export function monsterType(v: number): number {
  return v - 100 * Math.floor((v - 1) / 100);
}

/** Stars of monster value v: one more for every round of 100 types. */
export function monsterStars(v: number): number {
  return Math.floor((v - 1) / 100);
}

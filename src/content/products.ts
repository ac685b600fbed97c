// The store products: the shop's rows by index (`premIDsArr`), the order they are registered in,
// and what each is worth in price points (`gekauft`).

export const PRODUCT_PREFIX = "com.vantoro.pellorin.";

const series = (name: string, from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `${name}${from + i}`);

/** Product ids by shop row; index 0 is not used. Hero k sits at 22 + k. */
export const PREM_IDS: readonly string[] = [
  "",
  "vip1",
  "noads",
  "weeklypack",
  ...series("res", 1, 3),
  ...series("vip", 2, 5),
  "season1",
  "season2",
  "season1f",
  "season3",
  "season2f",
  "season4",
  ...series("mile", 1, 6),
  ...series("hero", 1, 20),
  ...series("mile", 7, 10),
];

/** The free season packs: granted on tap, never sold. */
export const FREE_PRODUCTS: ReadonlySet<string> = new Set(["season1f", "season2f"]);

/**
 * The products registered with the store at the start, in order. Every one of the 20 hero
 * products is registered, so heroes 55 to 60 can be bought too.
 */
export const STORE_REGISTRATION: readonly string[] = [
  ...series("vip", 1, 5),
  "noads",
  "weeklypack",
  ...series("res", 1, 3),
  ...series("mile", 1, 10),
  ...series("season", 1, 4),
  ...series("hero", 1, 20),
];

/** Season packs in the order they are taken (row 11 + `seasonAnz` is on offer). */
export const SEASON_PACKS: readonly string[] = PREM_IDS.slice(11, 17);

/** Price points a purchase adds to `gekauft`. */
export const PRICE_POINTS: Readonly<Record<string, number>> = {
  vip1: 7,
  vip2: 15,
  vip3: 25,
  vip4: 40,
  vip5: 80,
  noads: 10,
  weeklypack: 2,
  res1: 10,
  res2: 25,
  res3: 50,
  season1: 10,
  season2: 20,
  season3: 50,
  season4: 100,
  // ours to choose: the VIP milestones and page-3 heroes at their test prices' points
  ...Object.fromEntries(series("mile", 1, 10).map((id) => [id, 10])),
  ...Object.fromEntries(series("hero", 1, 20).map((id) => [id, 10])),
};

export const VIP_BOOSTS: readonly number[] = [2, 4, 10, 20, 50];

// The backend catalog: one consumable item per store product, its item id the product id, one use
// per purchase. The full store id is the app's prefix and the product id.
export const PRODUCT_PREFIX = "com.vantoro.pellorin.";

const series = (name: string, count: number) => Array.from({ length: count }, (_, i) => `${name}${i + 1}`);

export const CATALOG_ITEMS: ReadonlySet<string> = new Set([
  ...series("vip", 5),
  "noads",
  "weeklypack",
  ...series("res", 3),
  ...series("season", 4),
  ...series("mile", 10),
  ...series("hero", 20),
]);

/** Uses each validated purchase puts into the inventory. */
export const USES_PER_PURCHASE = 1;

/** The catalog item a store product id names (short or full), or null. */
export function catalogItemOf(productId: string): string | null {
  const short = productId.startsWith(PRODUCT_PREFIX) ? productId.slice(PRODUCT_PREFIX.length) : productId;
  return CATALOG_ITEMS.has(short) ? short : null;
}

// The store products and what each grants: every owner registers the grants of its products by
// id, and the purchase flow grants by id without knowing who is behind it.
import type { Game } from "./context";

/** Applies one product's grant; `purchasedAt` is the server time of the purchase's validation. */
export type ProductGrantRule = (g: Game, purchasedAt: number | undefined) => void;

declare module "./context" {
  interface GameSlices {
    /** Each registered product's grant, by product id. */
    products: Map<string, ProductGrantRule>;
  }
}

/** Makes `grant` what product `id` gives. An id has one grant: a second registration throws. */
export function registerProduct(g: Game, id: string, grant: ProductGrantRule): void {
  if (g.products.has(id)) throw new Error(`product ${id} is registered twice`);
  g.products.set(id, grant);
}

/** The grant of product `id`, or undefined for an id that is no product. */
export function productGrantRule(g: Game, id: string): ProductGrantRule | undefined {
  return g.products.get(id);
}

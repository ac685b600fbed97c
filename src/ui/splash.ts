// The page's splash (index.html): drawn before any script runs, it fetches the atlas pages and
// moves its bar with their bytes until the loading scene takes the bar over and removes it.

export interface SplashPage {
  url: string;
  blob: Promise<Blob>;
}

export interface SplashLoading {
  /** Share of the bar filled, 0 to 1; never goes back. */
  readonly fraction: number;
  /** The atlas pages the splash is fetching, in the atlas's order. */
  readonly pages: Promise<SplashPage[]>;
  /** Called with each new fraction. */
  onChange: ((fraction: number) => void) | null;
  set(fraction: number): void;
  /** Takes the splash off the page (the game draws the same screen beneath it). */
  done(): void;
}

/** The page's splash, or null (a page without one, as in tests outside a browser). */
export function pageSplash(): SplashLoading | null {
  return (globalThis as { pellorinLoading?: SplashLoading }).pellorinLoading ?? null;
}

// Tells the screens when the page goes to the background and comes back, with how long it was
// away (the loop does not catch up while hidden; a save on hide keeps the progress).
export type VisibilityListener = (hidden: boolean, hiddenMs: number) => void;

export interface VisibilityEnv {
  document: EventTarget & { readonly visibilityState: DocumentVisibilityState | string };
  /** pagehide/pageshow: phones often skip visibilitychange when an app is swiped away. */
  window?: EventTarget;
  now?: () => number;
}

/**
 * The one hidden/visible rule every source feeds: `set(hidden)` tells the listener of each real
 * change once, with the time away on coming back.
 */
export function hiddenTracker(
  listener: VisibilityListener,
  now: () => number,
  startsHidden: boolean,
): (hidden: boolean) => void {
  let hiddenAt: number | null = startsHidden ? now() : null;
  return (hidden) => {
    if (hidden === (hiddenAt !== null)) return;
    if (hidden) {
      hiddenAt = now();
      listener(true, 0);
    } else {
      const away = Math.max(0, now() - (hiddenAt ?? now()));
      hiddenAt = null;
      listener(false, away);
    }
  };
}

/**
 * Calls `listener(true, 0)` when the page is hidden and `listener(false, ms)` when it is shown
 * again, once per change. Returns the unsubscribe function.
 */
export function onVisibility(listener: VisibilityListener, env?: VisibilityEnv): () => void {
  const scope = env ?? (globalThis.document ? { document: globalThis.document, window: globalThis } : null);
  if (!scope) return () => {};
  const now = scope.now ?? (() => Date.now());
  const set = hiddenTracker(listener, now, scope.document.visibilityState === "hidden");
  const onChange = () => set(scope.document.visibilityState === "hidden");
  const onHide = () => set(true);
  const onShow = () => set(scope.document.visibilityState === "hidden");

  scope.document.addEventListener("visibilitychange", onChange);
  scope.window?.addEventListener("pagehide", onHide);
  scope.window?.addEventListener("pageshow", onShow);
  return () => {
    scope.document.removeEventListener("visibilitychange", onChange);
    scope.window?.removeEventListener("pagehide", onHide);
    scope.window?.removeEventListener("pageshow", onShow);
  };
}

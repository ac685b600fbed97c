// For tests: just enough of a document for the stand-ins' overlays, on Node's own EventTarget.

export class FakeElement extends EventTarget {
  /**
   * A plain object is enough, since the helpers only copy properties onto it.
   */
  readonly style: Record<string, string> = {};
  readonly attributes = new Map<string, string>();
  readonly children: FakeElement[] = [];
  parent: FakeElement | null = null;
  textContent = "";

  constructor(readonly tagName: string) {
    super();
  }

  setAttribute(name: string, value: string): void {
    this.attributes.set(name, value);
  }

  append(...nodes: FakeElement[]): void {
    for (const n of nodes) {
      // Leaves the old parent first, as in a real DOM, so a node is never in two lists.
      n.remove();
      n.parent = this;
      this.children.push(n);
    }
  }

  remove(): void {
    if (!this.parent) return;
    const list = this.parent.children;
    // Relies on parent and children agreeing: an index of -1 would remove the last sibling
    // instead.
    list.splice(list.indexOf(this), 1);
    this.parent = null;
  }

  /** This element and everything below it. */
  all(): FakeElement[] {
    return [this, ...this.children.flatMap((c) => c.all())];
  }

  click(): void {
    // Cancelable, so preventDefault takes effect, but it doesn't bubble: only this element's
    // listeners run.
    this.dispatchEvent(new Event("click", { cancelable: true }));
  }
}

export function fakeDocument(): { doc: Document; body: FakeElement } {
  const body = new FakeElement("body");
  const doc = { body, createElement: (tag: string) => new FakeElement(tag) };
  // Just body and createElement exist behind the cast.
  return { doc: doc as unknown as Document, body };
}

/** Texts shown under `root`, in order. */
export const textsIn = (root: FakeElement) =>
  root
    .all()
    .map((e) => e.textContent)
    .filter((t) => t !== "");

export function buttonIn(root: FakeElement, label: string): FakeElement {
  const b = root.all().find((e) => e.tagName === "button" && e.textContent === label);
  // Throwing names the missing label, where undefined would fail later at the click.
  if (!b) throw new Error(`no "${label}" button`);
  return b;
}

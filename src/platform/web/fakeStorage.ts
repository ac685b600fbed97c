// For tests: a Web Storage on a Map that can be told to refuse writes, as a full quota does.
import type { StorageBacking } from "./storage";

export class FakeStorage implements StorageBacking {
  readonly items = new Map<string, string>();
  refuseWrites = false;

  get length() {
    return this.items.size;
  }
  key(i: number) {
    return [...this.items.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.items.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    if (this.refuseWrites) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    this.items.set(k, String(v));
  }
  removeItem(k: string) {
    this.items.delete(k);
  }
}

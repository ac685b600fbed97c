// The grant journal: a backend item is written down in local storage before its use is consumed,
// so a run that ends between the backend's consume and the save holding the grant loses nothing.
// When the consume is answered the entry gets the next grant number, then the grant is made and
// the record's "grantsApplied" becomes that number; grants are numbered in the order they are
// made, so a save holds every entry up to its "grantsApplied". After a kept save those entries go.
// At the next start an entry the loaded save does not hold is granted again; one whose consume
// was never answered is settled by the next inventory read: uses still there, it is consumed as
// usual; gone or fewer, the earlier consume went through and it is granted.
import type { Game } from "../core/context";
import type { InventoryItem } from "../online/purchases";
import { grantProductReport, type ProductGrant } from "./productGrants";

export const GRANT_JOURNAL_ITEM = "saveGame.grants";

export interface JournalEntry {
  instanceId: string;
  /** The item id, which is the product id. */
  itemId: string;
  /** Uses the item had before this consume. */
  uses: number;
  purchasedAt?: number;
  /** Set once the consume is answered: the grant's number. */
  grant?: number;
}

function isEntry(e: unknown): e is JournalEntry {
  const x = e as Partial<JournalEntry> | null;
  return (
    typeof x === "object" &&
    x !== null &&
    typeof x.instanceId === "string" &&
    typeof x.itemId === "string" &&
    typeof x.uses === "number" &&
    (x.grant === undefined || Number.isInteger(x.grant)) &&
    (x.purchasedAt === undefined || typeof x.purchasedAt === "number")
  );
}

export function readJournal(g: Game): JournalEntry[] {
  const text = g.platform.storage.getItem(GRANT_JOURNAL_ITEM);
  if (text === null) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter(isEntry) : [];
  } catch {
    return [];
  }
}

/**
 * Writes the journal. A refused write does not stop the grant: the storage keeps it for this run,
 * and a player whose device keeps nothing still gets what was bought.
 */
function writeJournal(g: Game, entries: JournalEntry[]): void {
  const st = g.platform.storage;
  if (entries.length === 0) st.removeItem(GRANT_JOURNAL_ITEM);
  else st.setItem(GRANT_JOURNAL_ITEM, JSON.stringify(entries));
}

const unanswered = (e: JournalEntry, instanceId: string) =>
  e.grant === undefined && e.instanceId === instanceId;

/** Writes an item down just before one of its uses is consumed. */
export function noteConsuming(g: Game, item: InventoryItem): void {
  const entries = readJournal(g).filter((e) => !unanswered(e, item.instanceId));
  const entry: JournalEntry = { instanceId: item.instanceId, itemId: item.itemId, uses: item.remainingUses };
  if (item.purchasedAt !== undefined) entry.purchasedAt = item.purchasedAt;
  entries.push(entry);
  writeJournal(g, entries);
}

/** Numbers the entry, writes that down, then grants it. */
function grantEntry(g: Game, entries: JournalEntry[], entry: JournalEntry): ProductGrant | null {
  const dd = g.dataDict;
  const last = Math.max(dd.get("grantsApplied"), ...entries.map((e) => e.grant ?? 0));
  entry.grant = last + 1;
  writeJournal(g, entries);
  // Counted before the grant: a grant that threw is not made again at every start.
  dd.set("grantsApplied", entry.grant);
  return grantProductReport(g, entry.itemId, entry.purchasedAt);
}

/** The consume of `item` was answered: its grant, once. The caller saves. */
export function grantConsumed(g: Game, item: InventoryItem): ProductGrant | null {
  const entries = readJournal(g);
  let entry = entries.find((e) => unanswered(e, item.instanceId));
  if (!entry) {
    // Its note was not kept (storage refused it): write it down now.
    entry = { instanceId: item.instanceId, itemId: item.itemId, uses: item.remainingUses };
    if (item.purchasedAt !== undefined) entry.purchasedAt = item.purchasedAt;
    entries.push(entry);
  }
  return grantEntry(g, entries, entry);
}

/**
 * After an inventory read: grants the entries whose consume went through although its answer
 * never came (the item is gone, or has fewer uses than before). The caller saves.
 */
export function settleUnanswered(g: Game, items: readonly InventoryItem[]): ProductGrant[] {
  const entries = readJournal(g);
  const granted: ProductGrant[] = [];
  for (const entry of entries) {
    if (entry.grant !== undefined) continue;
    const item = items.find((i) => i.instanceId === entry.instanceId);
    if (item && item.remainingUses >= entry.uses) continue;
    const report = grantEntry(g, entries, entry);
    if (report) granted.push(report);
  }
  return granted;
}

/**
 * At the start, once the save is loaded: grants the answered entries the save does not hold, in
 * their order, and drops those it holds. Unanswered entries wait for the first inventory read.
 */
export function replayGrantJournal(g: Game): ProductGrant[] {
  const dd = g.dataDict;
  const held = dd.get("grantsApplied");
  const all = readJournal(g);
  const entries = all.filter((e) => e.grant === undefined || e.grant > held);
  const owed = entries.filter((e) => e.grant !== undefined).sort((a, b) => a.grant! - b.grant!);
  if (entries.length < all.length) writeJournal(g, entries);
  const granted: ProductGrant[] = [];
  for (const entry of owed) {
    dd.set("grantsApplied", Math.max(dd.get("grantsApplied"), entry.grant!));
    const report = grantProductReport(g, entry.itemId, entry.purchasedAt);
    if (report) granted.push(report);
  }
  return granted;
}

/** After a kept save: the entries it holds are done. */
export function clearSavedGrants(g: Game): void {
  const entries = readJournal(g);
  if (entries.length === 0) return;
  const held = g.dataDict.get("grantsApplied");
  const left = entries.filter((e) => e.grant === undefined || e.grant > held);
  if (left.length < entries.length) writeJournal(g, left);
}

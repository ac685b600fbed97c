// The one state record of the game: every lasting value lives under a key of this table.

/**
 * The code names of the stored arrays, whose value is the JSON text of the array. Each is also
 * the name of the array on the game (`g.field`).
 */
export type ArrayKey =
  "field" | "monsterArray" | "heroArray" | "itemArray" | "itemBoostArray" | "itemSummonArr";

/**
 * Every key has two names: its save name, written on disk and on the wire and never changed, and
 * its code name, the one the code reads and writes it by (`dataDict.get("gems")`). A row without a
 * code name of its own is named in the code as in the save.
 *
 * The number keys of the record by code name, one member per key. Each module adds the keys it owns by
 * declaration merging beside its rows (`interface StateKeys extends KeysOf<typeof ROWS> {}`)
 * and registers the rows with `registerKeys`, so a key exists exactly when it has a row.
 */
export interface StateKeys extends KeysOf<typeof CORE_KEYS> {}

/** Every number key of the record, by code name. */
export type NumberKey = keyof StateKeys & string;
export type StateKey = NumberKey | ArrayKey;

/** The members a list of rows adds to `StateKeys`. */
export type KeysOf<Rows extends readonly KeyRow<string>[]> = { [K in Rows[number]["code"]]: true };

export const FIELD_SLOTS = 15;
export const MONSTER_TYPES = 100;
export const HERO_COUNT = 60;
export const POTION_COUNT = 20;
export const POTION_BOOST_CELLS = 4;
/** VIP milestones that can be bought. */
export const VIP_MILESTONES = 10;
/** VIP packs, I to V: the highest VIP level. */
export const VIP_PACKS = 5;

/** What a start value may depend on: only the moment of the first start. */
export interface StartContext {
  now: number;
}

type StartValue = number | ((c: StartContext) => number);

/**
 * What a number key holds, and so how a loaded value is mended: a whole number is floored, a
 * real number or a moment (ms since the epoch) is kept as it is; every kind is held within its
 * row's range.
 */
export type KeyKind = "whole" | "real" | "moment";

export interface ValueRule {
  kind: KeyKind;
  min: number;
  max: number;
}

export interface KeyRow<C extends string = NumberKey> extends ValueRule {
  /** The save name: the member of the save text and of the wire. */
  key: string;
  /** The code name: what `DataDict.get` and `set` take. */
  code: C;
  start: StartValue;
  /** The subsystem whose rules change the key. */
  owner: string;
}

export interface ArrayRow {
  /** The save name. */
  key: string;
  /** The code name, also the array's name on the game. */
  code: ArrayKey;
  /** Start contents of the array. */
  start: () => number[] | number[][];
  owner: string;
  /** Cells are monster values, levels, flags or counts: whole numbers, 0 or more. */
  whole?: boolean;
}

/** A parsed save: its members as they were in the text. */
export type SaveRecord = Record<string, unknown>;

/** One step of carrying a parsed save forward: from version `from` to `from + 1`. */
export interface Migration {
  from: number;
  /** Changes the record in place; the version key is raised after it. */
  up: (record: SaveRecord) => void;
}

/**
 * The steps in order, one per version. A change to the layout of the record adds a step here;
 * the save this code writes is the version after the last step.
 */
export const MIGRATIONS: readonly Migration[] = [
  // Saves from before the version key have the layout of version 1.
  { from: 0, up: () => {} },
];
export const SAVE_VERSION = MIGRATIONS.length;

const LARGEST = Number.MAX_VALUE;
/** The last moment a Date can hold, ms. */
export const LAST_MOMENT = 8.64e15;

export const whole = (min = 0, max = LARGEST): ValueRule => ({ kind: "whole", min, max });
export const real = (min = -LARGEST, max = LARGEST): ValueRule => ({ kind: "real", min, max });
export const FLAG = whole(0, 1);
export const COUNT = whole(0);
/** Currencies and other plain amounts: any finite number. */
export const AMOUNT = real();
/** Factors only ever raise what they scale: below 1 is corrupt. */
export const FACTOR = real(1);
/** A moment in the past means "due now", so anything before the epoch is the epoch. */
export const MOMENT: ValueRule = { kind: "moment", min: 0, max: LAST_MOMENT };
/** Seconds left on a countdown, lowered by 1 each second. */
export const SECONDS_LEFT = COUNT;
/** A monster value (type with its stars); 0 is only ever an empty field slot. */
export const MONSTER = whole(1);

/** A row named in the code as in the save, or by `name.code` where the save name says too little. */
export const row = <K extends string, C extends string = K>(
  key: K,
  start: StartValue,
  owner: string,
  rule: ValueRule,
  name?: { code: C },
): KeyRow<C> => ({
  key,
  code: (name?.code ?? key) as C,
  start,
  owner,
  ...rule,
});
/** The rows of a numbered family: "u1" … "u10" and the like, code names numbered alike. */
export const family = <P extends string, N extends number, Q extends string = P>(
  prefix: P,
  numbers: readonly N[],
  start: StartValue,
  owner: string,
  rule: ValueRule,
  name?: { code: Q },
): KeyRow<`${Q}${N}`>[] =>
  numbers.map((n) =>
    row(`${prefix}${n}`, start, owner, rule, { code: `${name?.code ?? prefix}${n}` as `${Q}${N}` }),
  );

export const N3 = [1, 2, 3] as const;

/** A start value of the moment the game first started. */
export const firstStart = (c: StartContext): number => c.now;

/** Adds a module's rows to the game's record: called from its `registerX(g)`. */
export function registerKeys(g: { dataDict: DataDict }, rows: readonly KeyRow<string>[]): void {
  g.dataDict.table.add(rows);
}

/** The core's own rows; every other module registers its rows with `registerKeys`. */
export const CORE_KEYS = [
  // The layout the record was written in (a save without the key is version 0).
  row("saveVersion", SAVE_VERSION, "core", whole(0, SAVE_VERSION)),
  // Written only from a trusted (server) time; see `stampTime`.
  row("lastOnline", firstStart, "core", MOMENT),
  // ms since "lastOnline" that the game ran (or paid) with no trusted time yet: taken off the
  // absence paid once a trusted time arrives, so that time is not paid twice.
  row("playedSinceOnline", 0, "core", real(0)),
  // Seconds played, but not held whole: nothing gains from rounding them.
  row("totalPlaytime", 0, "core", real(0)),
  row("dailyV1", 0, "core", COUNT, { code: "daysPlayed" }),
  row("nextReset", firstStart, "core", MOMENT),
];

/**
 * The rows of one record, in the order they were registered: name, start value, owner, kind and
 * range. The single source for completing and writing the record. The order is no part of the
 * save: each key is completed on its own, and a save is read back by name.
 */
export class KeyTable {
  private readonly list: KeyRow[] = [];
  private readonly byKey = new Map<string, KeyRow>();
  private readonly byCode = new Map<string, KeyRow>();

  constructor(rows: readonly KeyRow<string>[] = CORE_KEYS) {
    this.add(rows);
  }

  /** Adds a module's rows; a key has one row, so a second one throws. */
  add(rows: readonly KeyRow<string>[]): void {
    for (const r of rows) {
      if (this.byKey.has(r.key)) throw new Error(`key "${r.key}" has two rows`);
      if (this.byCode.has(r.code) || (r.code !== r.key && this.byKey.has(r.code))) {
        throw new Error(`code name "${r.code}" is taken`);
      }
      this.byKey.set(r.key, r as KeyRow);
      this.byCode.set(r.code, r as KeyRow);
      this.list.push(r as KeyRow);
    }
  }

  get rows(): readonly KeyRow[] {
    return this.list;
  }

  /** The row of a save name. */
  row(key: string): KeyRow | undefined {
    return this.byKey.get(key);
  }

  /** The row of a code name. */
  rowByCode(code: string): KeyRow | undefined {
    return this.byCode.get(code);
  }

  /** The save name of a code name; a name with no row is its own save name. */
  saveKeyOf(code: string): string {
    return this.byCode.get(code)?.key ?? code;
  }

  /** Whether a code name has a row. */
  has(code: string): code is NumberKey {
    return this.byCode.has(code);
  }

  startValueOf(code: NumberKey, c: StartContext): number {
    const r = this.byCode.get(code);
    return r ? startValueOf(r, c) : 0;
  }
}

const zeros = (n: number) => new Array<number>(n).fill(0);

const ARRAY_ROWS = [
  { key: "feldArray", code: "field", whole: true, start: () => zeros(FIELD_SLOTS), owner: "board" },
  {
    key: "monsterArray",
    code: "monsterArray",
    whole: true,
    start: () => {
      const a = zeros(MONSTER_TYPES);
      a[0] = 1; // type 1 is unlocked from the start, so production runs at once
      return a;
    },
    owner: "progression",
  },
  {
    key: "heroArray",
    code: "heroArray",
    whole: true,
    start: () => {
      const a = zeros(HERO_COUNT);
      a[0] = 1;
      return a;
    },
    owner: "heroes",
  },
  { key: "itemArray", code: "itemArray", whole: true, start: () => zeros(POTION_COUNT), owner: "potions" },
  {
    key: "itemBoostArray",
    code: "itemBoostArray",
    start: () => Array.from({ length: POTION_COUNT }, () => zeros(POTION_BOOST_CELLS)),
    owner: "potions",
  },
  // Copies towards each potion's next level are saved too: they may have been paid for.
  {
    key: "itemSummonArr",
    code: "itemSummonArr",
    whole: true,
    start: () => zeros(POTION_COUNT),
    owner: "potions",
  },
] satisfies ArrayRow[];

// Every array key has its row (a row with a key outside the union does not compile either).
type ArrayKeyWithoutRow = Exclude<ArrayKey, (typeof ARRAY_ROWS)[number]["code"]>;
const everyArrayKeyHasARow: [ArrayKeyWithoutRow] extends [never] ? true : ArrayKeyWithoutRow = true;
void everyArrayKeyHasARow;

/** The stored arrays, their start contents and owners. */
export const ARRAY_TABLE: readonly ArrayRow[] = ARRAY_ROWS;

const ARRAY_SAVE_KEYS = new Map<string, string>(ARRAY_TABLE.map((r) => [r.code, r.key]));

/** A row's start value for a game first started at `c.now`. */
export function startValueOf(r: KeyRow<string>, c: StartContext): number {
  return typeof r.start === "function" ? r.start(c) : r.start;
}

export function isArrayKey(code: string): code is ArrayKey {
  return ARRAY_SAVE_KEYS.has(code);
}

/**
 * A non-finite number as it is written: an overflow is held at the end of the key's range (the
 * largest finite number for a key this version does not know), so a factor that ran past the
 * largest double stays huge instead of dropping back to its start value. NaN means nothing and
 * is left out (undefined): it reads back as the start value.
 */
function heldFinite(r: KeyRow | undefined, v: number): number | undefined {
  if (Number.isNaN(v)) return undefined;
  if (v > 0) return r ? r.max : Number.MAX_VALUE;
  return r ? r.min : -Number.MAX_VALUE;
}

/**
 * The value a loaded key is given: a whole-number key is floored; every key is held within its
 * range, an overflow included; anything that is no number at all, or NaN, gives the start value.
 */
export function mendValue(r: KeyRow, v: unknown, c: StartContext): number {
  if (typeof v !== "number" || Number.isNaN(v)) return startValueOf(r, c);
  const n = r.kind === "whole" ? Math.floor(v) : v;
  return Math.min(r.max, Math.max(r.min, n));
}

export class StateRecordError extends Error {}

/** A save written by a newer version of the game, whose layout this code cannot know. */
export class NewerSaveError extends Error {
  constructor(readonly version: number) {
    super(`the save is version ${version}, newer than ${SAVE_VERSION}`);
  }
}

/** Parses a save text. Throws StateRecordError when it is not a JSON object. */
export function parseRecord(text: string): SaveRecord {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new StateRecordError("the save is not JSON");
  }
  if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) {
    throw new StateRecordError("the save is not a JSON object");
  }
  return parsed as SaveRecord;
}

/**
 * The version a parsed save was written in: 0 without the key. Throws StateRecordError when the
 * key holds anything but a whole number of 0 or more.
 */
export function saveVersionOf(record: SaveRecord): number {
  const v = record.saveVersion;
  if (v === undefined) return 0;
  if (typeof v !== "number" || !Number.isInteger(v) || v < 0) {
    throw new StateRecordError("the save's version is no version");
  }
  return v;
}

/**
 * Carries a parsed save forward to the last version of `migrations`, one step at a time, and
 * returns the version it was written in. Throws NewerSaveError for a save from a later version,
 * StateRecordError for one whose version key is broken.
 */
export function migrateRecord(record: SaveRecord, migrations: readonly Migration[] = MIGRATIONS): number {
  const from = saveVersionOf(record);
  if (from > migrations.length) throw new NewerSaveError(from);
  for (let v = from; v < migrations.length; v++) {
    const step = migrations[v];
    if (step.from !== v) throw new Error(`the save migrations are out of order at version ${v}`);
    step.up(record);
    record.saveVersion = v + 1;
  }
  return from;
}

/**
 * The state record. Numbers under number keys, JSON texts under the array keys. Keys this
 * version does not know are kept as they were, so a newer save loses nothing here.
 */
export class DataDict {
  private values = new Map<string, number | string>();

  /** `table`: the rows of the keys this record holds (the game's modules add theirs). */
  constructor(readonly table: KeyTable = new KeyTable()) {}

  // Values are held by save name, so keys this version does not know, and rows added after a
  // load, need no translation; only get/set and their text forms map code names.
  get(code: NumberKey): number {
    const v = this.values.get(this.table.saveKeyOf(code));
    return typeof v === "number" ? v : 0;
  }

  set(code: NumberKey, value: number): void {
    this.values.set(this.table.saveKeyOf(code), value);
  }

  getText(code: ArrayKey): string | undefined {
    const v = this.values.get(ARRAY_SAVE_KEYS.get(code) ?? code);
    return typeof v === "string" ? v : undefined;
  }

  setText(code: ArrayKey, text: string): void {
    this.values.set(ARRAY_SAVE_KEYS.get(code) ?? code, text);
  }

  /** Whether the record holds a save name, known or not. */
  has(key: string): boolean {
    return this.values.has(key);
  }

  /** The raw stored value of any save name, known or not. */
  raw(key: string): number | string | undefined {
    return this.values.get(key);
  }

  delete(key: string): void {
    this.values.delete(key);
  }

  /** The save names the record holds. */
  keys(): string[] {
    return [...this.values.keys()];
  }

  clear(): void {
    this.values.clear();
  }

  /**
   * The JSON text of the whole record: one object, keys to values, every number finite.
   * `envelope` adds members that describe the text rather than the game (the save's generation).
   */
  toJSON(envelope: Readonly<Record<string, number>> = {}): string {
    const out: Record<string, number | string> = { ...envelope };
    for (const [k, v] of this.values) {
      if (typeof v === "number" && !Number.isFinite(v)) {
        const held = heldFinite(this.table.row(k), v);
        if (held !== undefined) out[k] = held;
      } else {
        out[k] = v;
      }
    }
    return JSON.stringify(out);
  }

  /**
   * Replaces the record with a parsed save. Only numbers and strings are taken; anything else
   * (null, objects, nested arrays) is left out and later completed with its start value.
   */
  load(record: SaveRecord): void {
    this.values.clear();
    for (const [k, v] of Object.entries(record)) {
      if (typeof v === "number" || typeof v === "string") this.values.set(k, v);
    }
  }

  /**
   * Replaces the record with the one in `text`. Throws StateRecordError, leaving the record as
   * it was, when the text is not a JSON object at all.
   */
  fromJSON(text: string): void {
    this.load(parseRecord(text));
  }
}

/**
 * Gives every key of the record's table a usable value: a missing key or one holding no number gets its
 * start value, any other is mended to its kind and range (see `mendValue`). Array keys are
 * checked when the arrays are rebuilt.
 */
export function completeRecord(dd: DataDict, c: StartContext): void {
  for (const r of dd.table.rows) {
    const v = dd.raw(r.key);
    const mended = mendValue(r, v, c);
    if (!Object.is(mended, v)) dd.set(r.code, mended);
  }
  for (const r of ARRAY_TABLE) {
    if (dd.getText(r.code) === undefined) dd.setText(r.code, JSON.stringify(r.start()));
  }
}

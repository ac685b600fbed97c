// The save as a text code the player can copy out and paste back (another phone, a reinstall):
// the record's JSON in URL-safe base64, between a marker and a checksum, so that a code that
// was cut short, mistyped or is no save of this game is refused before anything changes.
import { storeArrays } from "../core/arrays";
import type { Game } from "../core/context";
import { migrateRecord, NewerSaveError, parseRecord, type SaveRecord, StateRecordError } from "../core/state";

/** Every code starts with this; the digit is the code's own layout, not the save's version. */
export const CODE_PREFIX = "PELLORIN1";
const SEP = ".";

export type CodeError = "empty" | "foreign" | "truncated" | "damaged" | "newer" | "tooLarge";

/** Far above any real save's code (a few tens of KB): a longer paste is no save of this game. */
export const MAX_CODE_CHARS = 2_000_000;

export class SaveCodeError extends Error {
  constructor(readonly reason: CodeError) {
    super(`save code refused: ${reason}`);
  }
}

const B64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";
const B64_INDEX = new Map([...B64].map((c, i) => [c, i]));

export function toBase64Url(bytes: Uint8Array): string {
  let out = "";
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const chars = Math.min(4, Math.ceil(((bytes.length - i) * 8) / 6));
    for (let c = 0; c < chars; c++) out += B64[(n >> (18 - 6 * c)) & 63];
  }
  return out;
}

/** Null for a text that is no base64url (a wrong character, an impossible length). */
export function fromBase64Url(text: string): Uint8Array | null {
  if (text.length % 4 === 1) return null;
  const bytes = new Uint8Array(Math.floor((text.length * 6) / 8));
  let bits = 0;
  let acc = 0;
  let o = 0;
  for (const ch of text) {
    const v = B64_INDEX.get(ch);
    if (v === undefined) return null;
    acc = (acc << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[o++] = (acc >> bits) & 255;
    }
  }
  return bytes;
}

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

const hex8 = (n: number) => n.toString(16).padStart(8, "0");

/** The code of a save text. */
export function encodeSaveCode(saveText: string): string {
  const bytes = new TextEncoder().encode(saveText);
  return [CODE_PREFIX, toBase64Url(bytes), hex8(crc32(bytes))].join(SEP);
}

/** Keys every save of this game holds; a JSON object without them is someone else's. */
const SAVE_MARKS = ["feldArray", "monsterArray", "lvl"] as const;

/**
 * The save text inside a code. Spaces and line breaks (from copying through a chat) are
 * ignored. Throws SaveCodeError saying why a code is refused.
 */
export function decodeSaveCode(code: string): string {
  if (code.length > MAX_CODE_CHARS * 2) throw new SaveCodeError("tooLarge");
  const text = code.replace(/\s+/g, "");
  if (text.length > MAX_CODE_CHARS) throw new SaveCodeError("tooLarge");
  if (text === "") throw new SaveCodeError("empty");
  if (!text.startsWith(CODE_PREFIX + SEP)) {
    throw new SaveCodeError(CODE_PREFIX.startsWith(text) ? "truncated" : "foreign");
  }
  const parts = text.slice(CODE_PREFIX.length + SEP.length).split(SEP);
  if (parts.length > 2) throw new SaveCodeError("damaged");
  const [body, sum] = parts;
  if (sum === undefined || sum.length < 8) throw new SaveCodeError("truncated");
  if (!/^[0-9a-f]{8}$/.test(sum)) throw new SaveCodeError("damaged");
  const bytes = fromBase64Url(body);
  if (!bytes || hex8(crc32(bytes)) !== sum) throw new SaveCodeError("damaged");
  let saveText: string;
  try {
    saveText = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    throw new SaveCodeError("damaged");
  }
  return saveText;
}

/**
 * The record inside a code, carried forward to this version. Throws SaveCodeError: "foreign"
 * for a sound code holding something that is no save of this game, "newer" for a save of a
 * later version.
 */
export function readSaveCode(code: string): { text: string; record: SaveRecord } {
  const text = decodeSaveCode(code);
  let record: SaveRecord;
  try {
    record = parseRecord(text);
  } catch {
    throw new SaveCodeError("foreign");
  }
  if (!SAVE_MARKS.every((k) => k in record)) throw new SaveCodeError("foreign");
  try {
    migrateRecord(record);
  } catch (e) {
    if (e instanceof NewerSaveError) throw new SaveCodeError("newer");
    if (e instanceof StateRecordError) throw new SaveCodeError("foreign");
    throw e;
  }
  return { text, record };
}

/** The save text of the game as it stands (what the next save would write, arrays included). */
export function currentSaveText(g: Game): string {
  storeArrays(g);
  return g.dataDict.toJSON();
}

/** The code of the game as it stands. */
export function exportSaveCode(g: Game): string {
  return encodeSaveCode(currentSaveText(g));
}

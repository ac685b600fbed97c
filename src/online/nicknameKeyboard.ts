// The nickname keyboard's text: digits, letters in the small or the capital form by CAPS LOCK,
// DELETE and RESET. It lives only while the nickname screen is in use.
import { NICKNAME_MAX } from "./playerServer";

export interface NicknameTyping {
  text: string;
  /** 0 = small letters, 1 = capitals. */
  capsLock: 0 | 1;
}

export function newTyping(): NicknameTyping {
  return { text: "", capsLock: 0 };
}

/** A key of the keyboard: a digit appends itself, a letter its form under CAPS LOCK. */
export function typeKey(t: NicknameTyping, key: string): void {
  if (!/^[0-9a-zA-Z]$/.test(key) || t.text.length >= NICKNAME_MAX) return;
  t.text += t.capsLock === 1 ? key.toUpperCase() : key.toLowerCase();
}

export function deleteKey(t: NicknameTyping): void {
  t.text = t.text.slice(0, Math.max(0, t.text.length - 1));
}

export function resetKey(t: NicknameTyping): void {
  t.text = "";
}

export function capsLockKey(t: NicknameTyping): void {
  t.capsLock = t.capsLock === 1 ? 0 : 1;
}

// Field rules shared by the game-server and backend paths.

/**
 * A device id as the phone reports it (Android id, iOS vendor id, a browser's own id). Form bodies
 * carry it unencoded, so the charset leaves out everything form encoding would change.
 */
export const DEVICE_ID_PATTERN = /^[A-Za-z0-9._:-]{1,128}$/;
export const DEVICE_ID_RULE = "1 to 128 letters, digits or the signs . _ : -";

export function isDeviceId(value: unknown): value is string {
  return typeof value === "string" && DEVICE_ID_PATTERN.test(value);
}

// Field rules shared by the game-server and backend paths.

/**
 * A device id as the phone reports it (Android id, iOS vendor id, a browser's own id). Form bodies
 * carry it unencoded, so the charset leaves out everything form encoding would change.
 */
export const DEVICE_ID_PATTERN = /^[A-Za-z0-9._:-]{1,128}$/;
export const DEVICE_ID_RULE =
  "1 to 128 letters, digits or the signs . _ : -, with at least one letter or digit, and not a placeholder such as undefined, null or NaN";

// What a client bug sends in place of an id; accepting one would merge every such player.
const PLACEHOLDER_IDS = new Set([
  "undefined",
  "null",
  "nan",
  "none",
  "nil",
  "0",
  "false",
  "true",
  "[object object]",
]);

export function isDeviceId(value: unknown): value is string {
  return (
    typeof value === "string" &&
    DEVICE_ID_PATTERN.test(value) &&
    /[A-Za-z0-9]/.test(value) &&
    !/^0+$/.test(value) &&
    !PLACEHOLDER_IDS.has(value.toLowerCase())
  );
}

/** The secret a device gets at registration: 32 random bytes, base64url. */
export const DEVICE_SECRET_PATTERN = /^[A-Za-z0-9_-]{43}$/;
export const DEVICE_SECRET_HEADER = "x-device-secret";

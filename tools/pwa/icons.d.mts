/** A PNG app icon of `size` px. */
export function drawIcon(root: string, size: number, maskable: boolean): Buffer;

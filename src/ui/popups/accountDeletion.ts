// The account deletion flow replaces this placeholder; until then the settings' button opens nothing.
import type { Ui } from "../ui";

export function requestAccountDeletion(_ui: Ui): void {}

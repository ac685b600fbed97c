// The named controls of the screen. Each part declares the names it gives its controls next to
// itself, by declaration merging:
//
//   declare module "../controls" {
//     interface ControlNames {
//       buyMonsterBtn: true;
//       [slot: `slot${number}`]: true;
//     }
//   }
//
// and registers its objects under them (`ui.controls`); every layer is a control of its own name.
// Tests and tools find the controls by these names (see the test hook); a misspelt one does not
// compile.
import type { LayerName } from "./layers";

// biome-ignore lint/suspicious/noEmptyInterface: filled by the parts' declarations
export interface ControlNames {}

export type ControlName = (keyof ControlNames & string) | LayerName;

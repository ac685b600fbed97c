// The three dragons of the raids: 1 fire, 2 water, 3 grass.
export type Dragon = 1 | 2 | 3;
export const DRAGONS: readonly Dragon[] = [1, 2, 3];
